// The entry at the repository root: the widget's handler is registered before the root component.
const calls: string[] = [];

jest.mock('expo', () => ({
  registerRootComponent: jest.fn((component: unknown) => calls.push(`root:${(component as { name: string }).name}`)),
}));
jest.mock('../widget/registerWidget', () => ({
  registerWidgetTaskHandler: jest.fn(() => calls.push('widget')),
}));
jest.mock('./App', () => ({ __esModule: true, default: function App() {} }));

test('the widget task handler is registered before the root component', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded after the mocks, on purpose
  require('../../index');
  expect(calls).toEqual(['widget', 'root:App']);
});
