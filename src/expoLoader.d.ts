// entry.ts imports the sources of expo's chunk loader, which the type check then reads: its development reloader
// names this global of expo's DOM components (declared in a part of expo that the app does not use).
interface Window {
  $$EXPO_INITIAL_PROPS?: unknown;
}
