import { View } from 'react-native';

const PAPER = '#faf5e4';

/** Root component: a plain paper page until the app root lands. */
export default function App() {
  return <View testID="app-root" style={{ flex: 1, backgroundColor: PAPER }} />;
}
