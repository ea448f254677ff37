import { keyValueStore } from './index.web';

// Chromium in a private window refuses a value over its message limit this way: the put's request gets an
// error event, the transaction's other requests (the revision stamp) still commit, and it completes.
function refuseNextPutOf(refusedKey: string) {
  const put = IDBObjectStore.prototype.put;
  const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (key !== refusedKey) return put.call(this, value, key);
    spy.mockRestore();
    const transaction = this.transaction;
    const request = this.get('never stored');
    // The stand-in database takes only its own events; the handler the store set is called as the browser would.
    request.addEventListener('success', () => transaction.onerror?.call(transaction, new Event('error')));
    return request;
  });
}

// Chromium after a disk-full write: the next transaction's requests fail with AbortError, and neither its
// abort nor its complete event ever comes.
function abortNextPutOfSilently(abortedKey: string) {
  const put = IDBObjectStore.prototype.put;
  const spy = jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    if (key !== abortedKey) return put.call(this, value, key);
    spy.mockRestore();
    const transaction = this.transaction;
    const { onerror } = transaction;
    transaction.oncomplete = null;
    transaction.onabort = null;
    const request = this.get('never stored');
    const failed = new Event('error');
    Object.defineProperty(failed, 'target', { value: { error: new DOMException('aborted', 'AbortError') } });
    request.addEventListener('success', () => onerror?.call(transaction, failed));
    return request;
  });
}

describe('the web key-value store', () => {
  it('takes a write whose requests were aborted for failed, though the browser never tells the transaction ended', async () => {
    const key = 'kestro-photo-hold';
    abortNextPutOfSilently(key);
    await expect(keyValueStore.setItem(key, 'held')).rejects.toMatchObject({ name: 'AbortError' });
    await keyValueStore.setItem(key, 'held again');
    expect(await keyValueStore.getItem(key)).toBe('held again');
  });

  it('takes a refused write for failed even when its transaction commits, and trusts no text it did not store', async () => {
    const key = 'kestro-content:refused';
    await keyValueStore.update(key, () => 'first');
    refuseNextPutOf(key);
    await expect(keyValueStore.update(key, () => 'refused')).rejects.toBeDefined();

    const seen: (string | null)[] = [];
    await keyValueStore.update(key, (stored) => {
      seen.push(stored);
      return 'second';
    });
    expect(seen).toEqual(['first']);
    expect(await keyValueStore.getItem(key)).toBe('second');
  });
});
