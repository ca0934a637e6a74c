import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

// Gesture handlers (swipe rows, zoomable photos) run as mocks that tests drive with fireGestureHandler.
import 'react-native-gesture-handler/jestSetup';
