import { createStore } from './createStore';

describe('createStore', () => {
  it('tells its listeners of a new value only, until they stop or are cleared', () => {
    const store = createStore({ n: 0 });
    const heard: number[] = [];
    const stop = store.subscribe(() => heard.push(store.get().n));
    const same = store.get();
    store.set(same);
    store.set({ n: 1 });
    expect(heard).toEqual([1]);
    expect(store.watched()).toBe(true);
    stop();
    store.set({ n: 2 });
    expect(heard).toEqual([1]);
    expect(store.watched()).toBe(false);
    store.subscribe(() => heard.push(-1));
    store.clear();
    store.set({ n: 3 });
    expect(heard).toEqual([1]);
    expect(store.get()).toEqual({ n: 3 });
  });
});
