/** A value made the first time it is asked for. */
export function lazy<T>(make: () => T): { readonly value: T; readonly made: boolean } {
  let made = false;
  let value: T | undefined;
  return {
    get value(): T {
      if (!made) {
        value = make();
        made = true;
      }
      return value as T;
    },
    get made() {
      return made;
    },
  };
}
