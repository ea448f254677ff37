/**
 * A component that reads a hook on every render and keeps the latest value, so a provider test can
 * look at the store it gives and dispatch into it: render `<Probe />` inside the provider, read `seen.current`.
 */
export function probe<T>(useValue: () => T) {
  const seen = {} as { current: T };
  function Probe() {
    seen.current = useValue();
    return null;
  }
  return { Probe, seen };
}
