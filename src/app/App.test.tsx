import { render, screen } from '@testing-library/react-native';

import App from './App';

test('root renders a paper page', () => {
  render(<App />);
  expect(screen.getByTestId('app-root')).toBeTruthy();
});
