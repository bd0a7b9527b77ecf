/**
 * State that a part of the model keeps for an object it does not own (a host, a simulator):
 * made on first use, the same object on every later one, and dropped with its owner.
 */
export function attachedState<Owner extends object, State, Args extends unknown[] = []>(
  make: (owner: Owner, ...args: Args) => State,
): (owner: Owner, ...args: Args) => State {
  const states = new WeakMap<Owner, State>();
  return (owner, ...args) => {
    let state = states.get(owner);
    if (state === undefined) {
      state = make(owner, ...args);
      states.set(owner, state);
    }
    return state;
  };
}
