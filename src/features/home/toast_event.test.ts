/*
 * Pins down the delivery rules of Broadcast: an event arrives in a later microtask, reaches just
 * the listeners present both at send and at delivery, and is dropped by close. The cases send
 * synchronously and then await settle, so the queued microtasks have run before the arrays are
 * checked.
 */
import { Broadcast } from './toast_event';
import { settle } from './test_fixtures';

describe('Broadcast', () => {
  it('delivers later, and only to listeners subscribed when it was sent and still subscribed', async () => {
    const stream = new Broadcast<string>();
    const early: string[] = [];
    const late: string[] = [];
    const leaving: string[] = [];
    stream.subscribe((e) => early.push(e));
    const leave = stream.subscribe((e) => leaving.push(e));

    stream.send('one');
    stream.subscribe((e) => late.push(e));
    leave();
    // Still empty, because send only queues microtasks and the test has not yet awaited anything.
    expect(early).toEqual([]);

    await settle();
    expect(early).toEqual(['one']);
    expect(late).toEqual([]);
    expect(leaving).toEqual([]);
  });

  it('drops what is pending and everything after close', async () => {
    const stream = new Broadcast<string>();
    const seen: string[] = [];
    stream.subscribe((e) => seen.push(e));
    stream.send('pending');
    stream.close();
    stream.send('after');
    // Subscribing after close adds nothing, and send returns early as well.
    stream.subscribe((e) => seen.push(e));
    stream.send('after again');
    await settle();
    expect(seen).toEqual([]);
  });

  it('is lost when nobody listens', async () => {
    const stream = new Broadcast<string>();
    stream.send('lost');
    const seen: string[] = [];
    stream.subscribe((e) => seen.push(e));
    await settle();
    expect(seen).toEqual([]);
  });
});
