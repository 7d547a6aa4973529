/*
 * Runs the overlay through its whole life in both languages: it registers a host on mount, appears
 * and disappears through that host's show, and unregisters on unmount. The export module is
 * mocked, so the test itself plays the exporter by calling the captured host.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLang } from '../i18n';
import { PAPER } from '../theme';
import { registerReportHost, type ReportHost } from './exportReportPdf';
import { ReportExportHost } from './ReportExportHost';

// The factory also exposes the unregister function, because the test has no other way to reach the
// one the component receives.
jest.mock('./exportReportPdf', () => {
  const unregister = jest.fn();
  return { registerReportHost: jest.fn(() => unregister), unregister };
});

const lastHost = (): ReportHost => (registerReportHost as jest.Mock).mock.calls.at(-1)[0];

afterEach(() => setLang('hi'));

describe('ReportExportHost', () => {
  test.each([
    ['hi', 'Report ban rahi hai\u2026', 'PDF ban rahi hai\u2026'],
    ['en', 'Making your report\u2026', 'Building the PDF\u2026'],
  ])('registers once; draws the paper cover and card only while it holds a message (%s)', (lang, title, message) => {
    setLang(lang);
    const { unmount } = render(<ReportExportHost />);
    expect(registerReportHost).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('report-overlay')).toBeNull();
    act(() => lastHost().show(message));
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId('report-overlay-message')).toHaveTextContent(message);
    expect(StyleSheet.flatten(screen.getByTestId('report-overlay').props.style)).toMatchObject({ backgroundColor: PAPER, padding: 24 });
    act(() => lastHost().show(null));
    expect(screen.queryByTestId('report-overlay')).toBeNull();
    unmount();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require('./exportReportPdf').unregister).toHaveBeenCalledTimes(1);
    // The mocks live as long as the file, so without clearing them the second language would count
    // two registrations.
    (registerReportHost as jest.Mock).mockClear();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('./exportReportPdf').unregister.mockClear();
  });
});
