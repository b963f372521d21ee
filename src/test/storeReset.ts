import type * as Zustand from 'zustand';

type Create = typeof Zustand.create;
type Store = { getInitialState: () => unknown; setState: (state: unknown, replace: true) => void };
type Initializer = Zustand.StateCreator<unknown, [], []>;

const stores = new Set<Store>();

/** Zustand's `create`, noting every store it makes so the shared setup can put it back after each test. */
export function trackingCreate(create: Create): Create {
  const make = (initializer: Initializer) => {
    const store = create(initializer);
    stores.add(store as unknown as Store);
    return store;
  };
  // `create(initializer)` and the typed, curried `create<State>()(initializer)`.
  const tracking = (initializer?: Initializer) => (initializer === undefined ? make : make(initializer));
  return tracking as unknown as Create;
}

/** Every store back to the state it was created with, as if its module had just loaded. */
export function resetStores(): void {
  for (const store of stores) store.setState(store.getInitialState(), true);
}
