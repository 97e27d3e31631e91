import { useEffect, useState } from 'react';

import { StackActions, useNavigation } from '../platform/navigation';

/**
 * What pushed pages need that cannot travel in their route's params (videos, repositories), by a
 * key that does. A page takes its inputs when it first draws and drops them when it goes.
 */
export class PageInputs<T> {
  private readonly _open = new Map<string, T>();
  private _last = 0;

  constructor(private readonly _prefix: string) {}

  put(inputs: T): string {
    const key = `${this._prefix}-${++this._last}`;
    this._open.set(key, inputs);
    return key;
  }

  get(key: string | undefined): T | undefined {
    return key === undefined ? undefined : this._open.get(key);
  }

  drop(key: string): void {
    this._open.delete(key);
  }
}

/**
 * The inputs of a pushed page, taken once and dropped when the page goes. A page opened without
 * them (a reload of its address) leaves at once.
 */
export function usePageInputs<T>(pages: PageInputs<T>, key: string | undefined): T | undefined {
  const navigation = useNavigation();
  const [inputs] = useState(() => pages.get(key));
  useEffect(() => {
    if (inputs === undefined) {
      if (navigation.canGoBack()) navigation.goBack();
      else navigation.dispatch(StackActions.replace('gate'));
    }
    return () => {
      if (key !== undefined) pages.drop(key);
    };
  }, [pages, key, inputs, navigation]);
  return inputs;
}
