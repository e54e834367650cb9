/**
 * Store faults for unit tests: every transaction that writes to the named box fails as a whole,
 * as when the app is killed before the transaction completes.
 */
export function failWritesTo(boxName: string): () => void {
  const proto = IDBObjectStore.prototype;
  const put = proto.put;
  const del = proto.delete;
  const hits = (key: unknown): boolean =>
    (Array.isArray(key) && key[0] === boxName) ||
    (key instanceof IDBKeyRange && Array.isArray(key.lower) && key.lower[0] === boxName);
  proto.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    if (hits(key)) throw new DOMException('the disk went away', 'UnknownError');
    return put.call(this, value, key);
  };
  proto.delete = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
    if (hits(query)) throw new DOMException('the disk went away', 'UnknownError');
    return del.call(this, query);
  };
  return () => {
    proto.put = put;
    proto.delete = del;
  };
}
