import { setUpTests } from 'react-native-reanimated';

// Animated style matchers and reanimated's test timing, for every test file.
setUpTests();

// A dialog a test left open does not carry over to the next one.
// eslint-disable-next-line import/first
import { fakePickerDialogs } from './fakeDatePicker';

afterEach(() => fakePickerDialogs.reset());
