import { configure } from '@testing-library/react-native';

import { resetReach } from './src/core/connection/reach';
import { resetKept } from './src/shell/platform/kept';
import { keptMemory } from './src/shell/platform/keptStore.memory';

// Safety nets against a hung test, not timing assertions: a busy machine (a CI host running
// several suites at once) can take seconds for what takes milliseconds here, and a test must
// not fail because of it. findBy/waitFor poll until their condition holds or this runs out.
configure({ asyncUtilTimeout: 15_000 });

// What one test kept on the "device", and the connection it left, are not the next test's.
beforeEach(() => {
  keptMemory.clear();
  resetKept();
  resetReach();
});
