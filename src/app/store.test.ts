/*
 * Checks the store built by `makeStore`: the busy flags, what a dispatch resolves to, models added
 * later, and the application's single store. Two small models, `shop` and `cart`, supply the
 * effects, and several of these stop at a named gate so that a test can look at the state
 * half-way. The order matters: dispatching runs the effect up to its gate and so creates it, then
 * the test resolves the gate and awaits the run. The tests of `createApp` load a fresh copy of the
 * store module with a mocked model list, because the created store lasts as long as the module.
 */
import { addModels, makeStore, type AppStore } from './store';
import { defineModel, type Action, type LoadingState } from './types';

/** A promise with its settle functions, so a test decides when an effect step ends. */
function deferred<T = unknown>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // they are returned; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Holds the latest gate under each name and is shared by all tests. Resolving a name before the
 * effect has reached its gate would settle an older promise, or fail when there is none.
 */
const gates: Record<string, ReturnType<typeof deferred>> = {};
/**
 * Replaces any gate of the same name, so two runs that wait at the same time need different names.
 */
function gate(name: string) {
  gates[name] = deferred();
  return gates[name].promise;
}

interface ShopState {
  items: string[];
  note?: string;
}

const shop = defineModel<ShopState>({
  namespace: 'shop',
  state: { items: [] },
  reducers: {
    updateData: (state, { payload }) => ({ ...state, ...(payload as Partial<ShopState>) }),
  },
  effects: {
    async first() {
      await gate('first');
      return 'first done';
    },
    async second() {
      await gate('second');
      return 'second done';
    },
    // The gate's name comes from the payload, so two runs of this one effect can be ended
    // separately.
    async slow({ payload }: Action<{ name: string }>) {
      await gate(payload!.name);
    },
    async fail() {
      await gate('fail');
      throw new Error('broken');
    },
    // Covers both ways of naming a target: `updateData` lands in `shop`, `cart/updateData` in the
    // other model. The final `select` reads the note back, which works only if the awaited put has
    // already changed the state.
    async ownPut({ payload }: Action<{ note: string }>, { put, select }) {
      await put({ type: 'updateData', payload: { note: payload!.note } });
      await put({ type: 'cart/updateData', payload: { count: 2 } });
      return select((state: { shop: ShopState }) => state.shop.note);
    },
    // Returns what `put` gives, so the result of `cart/total` becomes the result of this effect.
    async chained(_action, { put }) {
      return put({ type: 'cart/total', payload: { base: 40 } });
    },
  },
});

const cart = defineModel<{ count: number }>({
  namespace: 'cart',
  state: { count: 0 },
  reducers: {
    updateData: (state, { payload }) => ({ ...state, ...(payload as object) }),
  },
  effects: {
    async other() {
      await gate('other');
    },
    // Gives its result without touching the slice, so a test can tell an effect's result from a
    // state change.
    async total({ payload }: Action<{ base: number }>) {
      return payload!.base + 2;
    },
  },
});

/**
 * A store of its own for each test, so flags and slices start from their initial values.
 */
function newStore(): AppStore {
  return makeStore({ models: [shop, cart] });
}

/**
 * The test models are not in the store's declared state type, hence the cast.
 */
const slices = (store: AppStore) => store.getState() as unknown as { shop: ShopState; cart: { count: number } };
const loading = (store: AppStore): LoadingState => store.getState().loading;

describe('busy flags', () => {
  it('start not busy; a type that never ran reads as not busy', () => {
    const store = newStore();
    // The records start empty rather than with a false for each known effect, so readers must take
    // a missing entry as not busy.
    expect(loading(store)).toEqual({ global: false, models: {}, effects: {} });
    expect(Boolean(loading(store).effects['shop/first'])).toBe(false);
  });

  it('are set before the effect runs its first step', () => {
    let seen: LoadingState | undefined;
    const probe = defineModel<object>({
      namespace: 'probe',
      state: {},
      reducers: {},
      effects: {
        async look(_action, { select }) {
          seen = select((state: { loading: LoadingState }) => state.loading);
        },
      },
    });
    const probeStore = makeStore({ models: [probe] });
    // Not awaited on purpose: `seen` is already filled when `dispatch` returns, so the effect's
    // first step ran inside the call, with its flags set.
    void probeStore.dispatch({ type: 'probe/look' });
    expect(seen).toEqual({ global: true, models: { probe: true }, effects: { 'probe/look': true } });
  });

  it('keep the namespace busy until the last of two effects of one model ends', async () => {
    const store = newStore();
    const first = store.dispatch({ type: 'shop/first' });
    const second = store.dispatch({ type: 'shop/second' });
    expect(loading(store)).toEqual({
      global: true,
      models: { shop: true },
      effects: { 'shop/first': true, 'shop/second': true },
    });

    gates.first.resolve(undefined);
    await first;
    // The effect's own flag drops, but `models.shop` stays true because `shop/second` is still
    // waiting at its gate.
    expect(loading(store)).toEqual({
      global: true,
      models: { shop: true },
      effects: { 'shop/first': false, 'shop/second': true },
    });

    gates.second.resolve(undefined);
    await second;
    // Finished effects keep their entry with the value false; entries are not removed.
    expect(loading(store)).toEqual({
      global: false,
      models: { shop: false },
      effects: { 'shop/first': false, 'shop/second': false },
    });
  });

  it('keep `global` true while an effect of another model still runs', async () => {
    const store = newStore();
    const mine = store.dispatch({ type: 'shop/first' });
    const other = store.dispatch({ type: 'cart/other' });
    gates.first.resolve(undefined);
    await mine;
    // Each namespace is tracked separately: `shop` is free while `cart` still keeps `global` up.
    expect(loading(store).models).toEqual({ shop: false, cart: true });
    expect(loading(store).global).toBe(true);
    gates.other.resolve(undefined);
    await other;
    expect(loading(store).global).toBe(false);
  });

  it('are cleared when an effect throws part-way, and its dispatch rejects', async () => {
    const store = newStore();
    const run = store.dispatch({ type: 'shop/fail' });
    expect(loading(store).effects['shop/fail']).toBe(true);
    // The gate opens normally; the error is thrown by the effect after it, so this covers a
    // failure in the middle of a run.
    gates.fail.resolve(undefined);
    await expect(run).rejects.toThrow('broken');
    expect(loading(store)).toEqual({ global: false, models: { shop: false }, effects: { 'shop/fail': false } });
  });

  it('are shared by two runs of one effect: the flag drops when the first run ends', async () => {
    const store = newStore();
    const one = store.dispatch({ type: 'shop/slow', payload: { name: 'one' } });
    const two = store.dispatch({ type: 'shop/slow', payload: { name: 'two' } });
    gates.one.resolve(undefined);
    await one;
    // The flag is one boolean per effect type, not a count of runs. Run `two` is still waiting
    // here, yet both the effect and `global` read as not busy, so a false flag does not prove that
    // every run has ended.
    expect(loading(store).effects['shop/slow']).toBe(false);
    expect(loading(store).global).toBe(false);
    gates.two.resolve(undefined);
    await two;
    expect(loading(store).effects['shop/slow']).toBe(false);
  });

  it('give a new `loading` record on every change and leave the old one as it was', async () => {
    const store = newStore();
    const before = loading(store);
    const run = store.dispatch({ type: 'shop/first' });
    const during = loading(store);
    // Selectors compare by reference, so a component would miss a change made inside the same
    // record.
    expect(during).not.toBe(before);
    expect(during.effects).not.toBe(before.effects);
    expect(before).toEqual({ global: false, models: {}, effects: {} });

    gates.first.resolve(undefined);
    await run;
    const after = loading(store);
    expect(after).not.toBe(during);
    expect(after.models).not.toBe(during.models);
    // The record taken during the run still says true after the run ended, so it was replaced and
    // not altered.
    expect(during.effects['shop/first']).toBe(true);
  });
});

describe('dispatch', () => {
  it('resolves to the effect result', async () => {
    const store = newStore();
    const run = store.dispatch<string>({ type: 'shop/first' });
    gates.first.resolve(undefined);
    await expect(run).resolves.toBe('first done');
  });

  it('gives a promise of undefined for reducer actions and unknown types', async () => {
    const store = newStore();
    // A reducer action has no result of its own, but it still gives a promise, so callers can
    // await any dispatch alike.
    await expect(store.dispatch({ type: 'shop/updateData', payload: { note: 'x' } })).resolves.toBeUndefined();
    await expect(store.dispatch({ type: 'nobody/here' })).resolves.toBeUndefined();
    expect(store.getState()).toMatchObject({ shop: { items: [], note: 'x' } });
  });

  it('does not treat inherited object names as reducers', async () => {
    const store = newStore();
    const before = slices(store).shop;
    // `constructor` and `toString` exist on every plain object through its prototype. A lookup
    // that did not check for own keys would call them as reducers and replace the slice.
    await store.dispatch({ type: 'shop/constructor' });
    await store.dispatch({ type: 'shop/toString' });
    expect(slices(store).shop).toBe(before);
  });

  it('puts a type without a slash into the own model and one with a slash as written', async () => {
    const store = newStore();
    // Resolves to the note read back after the put, so the first put reached `shop` although its
    // type names no model.
    await expect(store.dispatch({ type: 'shop/ownPut', payload: { note: 'kept' } })).resolves.toBe('kept');
    expect(store.getState()).toMatchObject({ shop: { note: 'kept' }, cart: { count: 2 } });
  });

  it('lets an effect wait for the result of an effect it puts', async () => {
    const store = newStore();
    // The put passes a base of 40, `cart/total` adds 2, and the 42 comes back through both
    // effects.
    await expect(store.dispatch({ type: 'shop/chained' })).resolves.toBe(42);
  });

  it('merges preloaded slices over their initial content', () => {
    const store = makeStore({ models: [shop, cart], preloadedState: { shop: { note: 'given' } } as never });
    // Only `note` is given, so `items` keeps its initial empty list; `cart` is not preloaded at
    // all and starts as usual.
    expect(store.getState()).toMatchObject({ shop: { items: [], note: 'given' }, cart: { count: 0 } });
    expect(store.getState().router.routes.map((route) => route.name)).toEqual(['Login']);
  });
});

describe('models registered later', () => {
  // A store with `shop` only, which takes `cart` when an action of `cart` comes first.
  function growingStore() {
    const unknown: string[] = [];
    const store = makeStore({
      models: [shop],
      // The callback refers to `store`, which is not assigned until `makeStore` has returned; that
      // works because it is first called by a later dispatch. It has to register the model before
      // it returns, since the waiting action is handled right after.
      onUnknownNamespace: (namespace) => {
        unknown.push(namespace);
        if (namespace === 'cart') addModels(store, [cart]);
      },
    });
    return { store, unknown };
  }

  it('keep the slices there and start the new ones from their initial state, in registration order', async () => {
    const store = makeStore({ models: [shop] });
    await store.dispatch({ type: 'shop/updateData', payload: { note: 'kept' } });
    addModels(store, [cart]);
    // The late slice goes behind the models already there but ahead of `router` and `loading`,
    // which stay last.
    expect(Object.keys(store.getState())).toEqual(['shop', 'cart', 'router', 'loading']);
    expect(slices(store)).toMatchObject({ shop: { note: 'kept' }, cart: { count: 0 } });
    await expect(store.dispatch({ type: 'cart/total', payload: { base: 1 } })).resolves.toBe(3);
    // A model given twice is not registered again: its slice keeps its state.
    await store.dispatch({ type: 'cart/updateData', payload: { count: 5 } });
    addModels(store, [cart]);
    expect(slices(store).cart.count).toBe(5);
  });

  // Each row gives the action, the result of its dispatch and the count afterwards. The reducer
  // action resolves to undefined and sets 7; the effect resolves to 40 + 2 = 42 and leaves the
  // count at 0.
  it.each([
    ['a reducer action', { type: 'cart/updateData', payload: { count: 7 } }, undefined, 7],
    ['an effect', { type: 'cart/total', payload: { base: 40 } }, 42, 0],
  ])('register before %s of their namespace is handled, so it is not lost', async (_kind, action, result, count) => {
    const { store, unknown } = growingStore();
    await expect(store.dispatch(action)).resolves.toBe(result);
    expect(slices(store).cart.count).toBe(count);
    // One entry means the store asked once and did not ask again when it handled the action.
    expect(unknown).toEqual(['cart']);
  });

  it('a put from an effect of a registered model reaches a model registered on the way', async () => {
    const { store } = growingStore();
    // `shop` is registered but its effect puts `cart/total`, so the question about `cart` comes up
    // in the middle of a running effect.
    await expect(store.dispatch({ type: 'shop/chained' })).resolves.toBe(42);
  });

  it('the store asks only for namespaces no model has', async () => {
    const { store, unknown } = growingStore();
    await store.dispatch({ type: 'shop/updateData', payload: { note: 'x' } });
    // A type without a slash names no namespace, so there is nothing to ask for, even though no
    // reducer handles it.
    await store.dispatch({ type: 'plain' });
    expect(unknown).toEqual([]);
  });
});

describe('the application', () => {
  it('registers each model once, however often it is created', async () => {
    const calls: string[] = [];
    const counted = defineModel<{ n: number }>({
      namespace: 'counted',
      state: { n: 0 },
      reducers: { add: (state) => ({ n: state.n + 1 }) },
      effects: {
        async ping() {
          calls.push('ping');
          return 'pong';
        },
      },
    });
    let app!: typeof import('./store');
    // `doMock` is not hoisted to the top as `jest.mock` is, so the factory can use `counted`,
    // defined just above.
    jest.doMock('../models', () => ({ firstModels: [counted], laterNamespaces: [], requireLaterModels: () => [] }));
    // The isolated registry loads a new copy of the store module, which picks up the mock and has
    // no application store yet. The import at the top of the file is not affected.
    await jest.isolateModulesAsync(async () => {
      app = await import('./store');
    });
    // Lets later loads of the models get the real module again.
    jest.dontMock('../models');
    const first = app.createApp().store;
    const second = app.createApp().store;
    expect(second).toBe(first);
    expect(app.getStore()).toBe(first);
    expect(app.getRegisteredModels()).toEqual([counted]);

    await expect(first.dispatch({ type: 'counted/ping' })).resolves.toBe('pong');
    await first.dispatch({ type: 'counted/add' });
    // A single entry shows that the second `createApp` did not register the effect again, and the
    // count of 1 below shows the same for the reducer.
    expect(calls).toEqual(['ping']);
    expect((first.getState() as unknown as { counted: { n: number } }).counted.n).toBe(1);
  });

  it('starts with the first model and takes the later ones at the first action of one of them', async () => {
    const first = defineModel<{ n: number }>({ namespace: 'first', state: { n: 0 }, reducers: {}, effects: {} });
    const late = defineModel<{ note: string }>({
      namespace: 'late',
      state: { note: '' },
      reducers: { updateData: (state, { payload }) => ({ ...state, ...(payload as object) }) },
      effects: {},
    });
    // A mock function, so the test can tell when the later models are loaded and how often.
    const requireLater = jest.fn(() => [late]);
    let app!: typeof import('./store');
    jest.doMock('../models', () => ({ firstModels: [first], laterNamespaces: ['late'], requireLaterModels: requireLater }));
    await jest.isolateModulesAsync(async () => {
      app = await import('./store');
    });
    jest.dontMock('../models');
    const { store } = app.createApp();
    expect(Object.keys(store.getState())).toEqual(['first', 'router', 'loading']);
    // Creating the application must not load the later models; `laterNamespaces` gives their names
    // without loading them.
    expect(requireLater).not.toHaveBeenCalled();
    // The first action for `late` triggers the loading and is itself still handled, as the note in
    // the state shows.
    await store.dispatch({ type: 'late/updateData', payload: { note: 'arrived' } });
    expect(store.getState()).toMatchObject({ late: { note: 'arrived' } });
    // Asking for the later models once they are registered changes nothing: the loader's call
    // count stays at 1.
    app.registerLaterModels();
    expect(requireLater).toHaveBeenCalledTimes(1);
    expect(app.getRegisteredModels()).toEqual([first, late]);
  });

  it('holds the eight slices of the application in registration order, plus router and loading', () => {
    // Without options the store takes the application's real models, the later ones included,
    // unlike `createApp`, which starts with the first.
    const store = makeStore();
    expect(Object.keys(store.getState())).toEqual(['user', 'order', 'goods', 'system', 'wechat', 'alipay', 'amap', 'common', 'router', 'loading']);
    // Only the listed parts of the initial state are compared; `system` is covered by its key
    // alone.
    expect(store.getState()).toMatchObject({
      user: { memberInfo: {}, address: {}, recordList: { dataList: [] } },
      order: { detail: {}, orders: {} },
      goods: { goods: { dataList: [] }, detail: {}, userGoods: { dataList: [] }, subList: [], repeatDetail: {} },
      wechat: { wxUserInfo: {} },
      alipay: { aliUserInfo: {} },
      amap: { selectedPoi: {} },
      common: { aliUserInfo: {}, dicts: [] },
      loading: { global: false, models: {}, effects: {} },
    });
  });
});
