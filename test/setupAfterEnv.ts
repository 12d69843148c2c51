import { setUpTests } from 'react-native-reanimated';

// Animated style matchers and reanimated's test timing, for every test file.
setUpTests();
