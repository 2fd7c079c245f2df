import { configure } from '@testing-library/react-native';

// Safety nets against a hung test, not timing assertions: a busy machine (a CI host running
// several suites at once) can take seconds for what takes milliseconds here, and a test must
// not fail because of it. findBy/waitFor poll until their condition holds or this runs out.
configure({ asyncUtilTimeout: 15_000 });
