import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, StyleSheet } from 'react-native';

import * as importMarks from '../domain/report/importMarks';
import { slotKey } from '../domain/routine';
import type { OnboardingCta, OnboardingStepApi } from '../onboarding/onboardingStep';
import { ImportError, parseAuraImages, parseAuraPdf } from '../services/imports';
import { pickers, type PickedFile } from '../services/pickers';
import { defaultSettings, useStore, type Settings } from '../state';
import { RED } from '../theme';
import { sfx } from '../ui/sfx';
import { auraReport, CGAI, MON, ROUTINE } from './auraFixtures';
import { READ_HOLD_MS } from './auraImport';
import { AuraImportPage } from './AuraImportPage';
import { AuraImportScreen, READ_FAILED_MSG } from './AuraImportScreen';

// These mocks return undefined until a test queues a promise, and the screen calls `.catch` on the
// result, so each press that opens a picker needs a queued value.
jest.mock('../services/pickers', () => ({ pickers: { pickImage: jest.fn(), pickImages: jest.fn(), pickDocument: jest.fn() } }));
// The rest of the module stays real because the screen tells failures apart with `instanceof
// ImportError`; a mocked class would break that branch.
jest.mock('../services/imports', () => ({
  ...jest.requireActual('../services/imports'),
  parseAuraPdf: jest.fn(),
  parseAuraImages: jest.fn(),
}));
jest.mock('../ui/sfx', () => ({ sfx: { success: jest.fn(), tick: jest.fn(), error: jest.fn() } }));
// `ok` lives inside the factory because jest lifts `jest.mock` above the imports and rejects
// references to ordinary outer variables.
jest.mock('../ui/haptic', () => {
  const ok = () => Promise.resolve();
  return { haptic: { light: jest.fn(ok), select: jest.fn(ok), medium: jest.fn(ok), success: jest.fn(ok) } };
});

/**
 * Changes the type only: the same function comes back, so queuing a value on `readPdf` affects the
 * reader the screen calls.
 */
const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.MockedFunction<T>;
const pickDocument = mocked(pickers.pickDocument);
const pickImages = mocked(pickers.pickImages);
const readPdf = mocked(parseAuraPdf);
const readImages = mocked(parseAuraImages);

// Friday 14 August 2026, 18:00.
const NOW = new Date(2026, 7, 14, 18, 0);
/**
 * The size matters to one test, which expects these 40,000 bytes to read "0.1 MB" on the reading
 * card.
 */
const PDF: PickedFile = { uri: 'file:///cache/r.pdf', name: 'Attendance Report.pdf', mimeType: 'application/pdf', size: 40000 };
/**
 * Shot 0 has no MIME type, so it takes the screen's JPEG fallback; later shots keep PNG.
 */
const shot = (i: number): PickedFile => ({ uri: `file:///s${i}.png`, name: null, mimeType: i === 0 ? null : 'image/png', size: 10 });

/**
 * Gives a test control over when a picker or reader finishes, which is how overlapping and late
 * results are staged.
 */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells TypeScript so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Puts the store in a known state. `settings` is spread last, so a test's values win over the
 * defaults, and the empty `electives` leaves the CG/AI choice open unless a test fills it.
 */
function seed(settings: Partial<Settings> = {}, routine = ROUTINE) {
  useStore.setState({
    routine,
    marks: {},
    slotEdits: {},
    autoDismissed: {},
    sheetsOpen: 0,
    settings: { ...defaultSettings('test-id'), onboarded: true, electives: {}, ...settings },
  });
}

/** The onboarding host: the screen with an api whose button is the last one set. */
function onboarding() {
  // Stands in for the host's button state. No button is drawn here, so tests read the object and
  // call its `onPress` themselves.
  let cta: OnboardingCta | null = null;
  const api: OnboardingStepApi = {
    next: jest.fn(),
    back: jest.fn(),
    setCta: (c) => {
      cta = c;
    },
    replay: false,
  };
  const r = render(<AuraImportScreen api={api} />);
  // `cta` is a function because each `setCta` call replaces the object; a value copied here would
  // go stale after the next phase change.
  return { ...r, api, cta: () => cta! };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * An async `act` lets settled promises run their callbacks and React apply the updates, without
 * moving the fake clock.
 */
const flush = () => act(async () => {});
/**
 * Advancing inside `act` applies the state changes made by the timers before the next expectation.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Reads the direct children only. JSX that mixes text and expressions yields an array, which is
 * joined to one string; nested elements would not be unwrapped.
 */
const textOf = (id: string) => {
  const c = screen.getByTestId(id).props.children;
  return Array.isArray(c) ? c.join('') : c;
};

/** Picks the PDF on the replay page and lets the reading end with `report`. */
async function readOnPage(report = auraReport()) {
  // Both results are queued before the press. On return the finished card is still showing, so
  // callers tap it or wait out the hold to reach the preview.
  readPdf.mockResolvedValueOnce(report);
  pickDocument.mockResolvedValueOnce(PDF);
  press('aura-pick-file');
  await flush();
}

beforeEach(() => {
  // Fixes `Date` as well as the timers, which is why the import tests can expect the day
  // "2026-08-14".
  jest.useFakeTimers({ now: NOW });
  // Clears recorded calls but keeps implementations, including queued `Once` values, so a value a
  // test queues and never uses would reach the next one.
  jest.clearAllMocks();
  // The system's reduce-motion answer never arrives: the setting alone decides.
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(new Promise(() => undefined));
  seed();
});
// Returns to the real clock so that the fake one does not outlast its test.
afterEach(() => jest.useRealTimers());

describe('phases', () => {
  // The error goes away because the screen clears it before the picker opens, not because a new
  // file arrives.
  test('a cancelled pick keeps the drop zone, with the earlier error cleared', async () => {
    render(<AuraImportPage onDone={jest.fn()} />);
    pickDocument.mockResolvedValueOnce(PDF);
    readPdf.mockRejectedValueOnce(new Error('boom'));
    press('aura-pick-file');
    await flush();
    expect(screen.getByTestId('aura-error')).toBeTruthy();
    pickDocument.mockResolvedValueOnce(null);
    press('aura-pick-file');
    await flush();
    expect(screen.getByTestId('aura-drop-zone')).toBeTruthy();
    expect(screen.queryByTestId('aura-error')).toBeNull();
    // One call, from the failed first pick: a null file returns before any reader starts.
    expect(readPdf).toHaveBeenCalledTimes(1);
  });

  test('a second press while the picker is open opens nothing', async () => {
    render(<AuraImportPage onDone={jest.fn()} />);
    // Held open on purpose, so the next two presses happen while the first picker is still
    // unanswered.
    const open = deferred<PickedFile | null>();
    pickDocument.mockReturnValueOnce(open.promise);
    press('aura-pick-file');
    press('aura-pick-file');
    // This queued null is not used by the blocked press just below; it serves the last press,
    // after the guard is released.
    pickImages.mockResolvedValueOnce(null);
    press('aura-pick-shots');
    await flush();
    expect(pickDocument).toHaveBeenCalledTimes(1);
    expect(pickImages).not.toHaveBeenCalled();
    // Closing the picker, even with nothing chosen, releases the guard that both pick controls
    // share.
    open.resolve(null);
    await flush();
    press('aura-pick-shots');
    await flush();
    expect(pickImages).toHaveBeenCalledTimes(1);
  });

  // The two rows cover both sides of the `instanceof` check: the first message is shown word for
  // word, while the TypeError's "x" must not appear.
  test.each([
    ['an import error shows its message', new ImportError('NOT_AURA', 'Not an Aura export'), 'Not an Aura export'],
    ['any other failure shows the screen\'s own text', new TypeError('x'), READ_FAILED_MSG],
  ])('%s', async (_case, failure, shown) => {
    render(<AuraImportPage onDone={jest.fn()} />);
    pickDocument.mockResolvedValueOnce(PDF);
    readPdf.mockRejectedValueOnce(failure);
    press('aura-pick-file');
    await flush();
    expect(textOf('aura-error')).toBe(shown);
    expect(screen.getByTestId('aura-drop-zone')).toBeTruthy();
  });

  test('the finished card stays 1,400 ms, or goes at once on a tap', async () => {
    render(<AuraImportPage onDone={jest.fn()} />);
    await readOnPage();
    expect(screen.getByTestId('agent-reading')).toBeTruthy();
    // Checks both sides of the limit: the preview is absent one millisecond before the hold ends
    // and present once the last millisecond passes.
    wait(READ_HOLD_MS - 1);
    expect(screen.queryByTestId('aura-preview')).toBeNull();
    wait(1);
    expect(screen.getByTestId('aura-preview')).toBeTruthy();

    press('aura-another');
    await readOnPage();
    // The second round ends by tap with no time advanced, so only `onSkip` can have opened the
    // preview.
    press('agent-reading');
    expect(screen.getByTestId('aura-preview')).toBeTruthy();
  });

  test('a result after unmount changes nothing', async () => {
    const late = deferred<ReturnType<typeof auraReport>>();
    readPdf.mockReturnValueOnce(late.promise);
    pickDocument.mockResolvedValueOnce(PDF);
    const r = render(<AuraImportPage onDone={jest.fn()} />);
    press('aura-pick-file');
    await flush();
    r.unmount();
    // Compared by identity below, so even a write that left equal values in a new state object
    // would fail the test.
    const before = useStore.getState();
    late.resolve(auraReport());
    await flush();
    expect(useStore.getState()).toBe(before);
  });

  // Uses the onboarding host because its answer stamps stay on screen during a reading, which
  // gives a way back to the drop zone.
  test('only the newest pick changes the screen', async () => {
    const older = deferred<ReturnType<typeof auraReport>>();
    const newer = deferred<ReturnType<typeof auraReport>>();
    readPdf.mockReturnValueOnce(older.promise).mockReturnValueOnce(newer.promise);
    pickDocument.mockResolvedValueOnce({ ...PDF, name: 'old.pdf' }).mockResolvedValueOnce({ ...PDF, name: 'new.pdf' });
    onboarding();
    press('aura-yes');
    press('aura-pick-file');
    await flush();
    // "HAAN ✓" brings the drop zone back while the first reading runs.
    press('aura-yes');
    // A second pick is possible here because the picker guard ends when the picker closes, not
    // when the reading does.
    press('aura-pick-file');
    await flush();
    // The older reading holds ticket 1 while the screen is at ticket 2, so its failure neither
    // shows an error nor leaves the reading card.
    older.reject(new ImportError('TIMEOUT', 'slow'));
    older.resolve(auraReport());
    await flush();
    expect(screen.queryByTestId('aura-error')).toBeNull();
    expect(screen.getByTestId('agent-reading')).toBeTruthy();
    newer.resolve(auraReport({ pages: 9 }));
    await flush();
    press('agent-reading');
    // The newer file's name proves that the second pick supplied the preview.
    expect(textOf('aura-file-name')).toBe('new.pdf');
  });

  // A missing name is passed on as an empty string, and the two cards treat it differently: the
  // first leaves it out, the second puts a default in its place.
  test('a PDF without a name: the reading card shows its size only, the file card "report.pdf"', async () => {
    render(<AuraImportPage onDone={jest.fn()} />);
    const late = deferred<ReturnType<typeof auraReport>>();
    readPdf.mockReturnValueOnce(late.promise);
    pickDocument.mockResolvedValueOnce({ ...PDF, name: null });
    press('aura-pick-file');
    await flush();
    expect(textOf('step-1-sub')).toBe('0.1 MB');
    late.resolve(auraReport());
    await flush();
    press('agent-reading');
    expect(textOf('aura-file-name')).toBe('report.pdf');
  });

  // Nine is one above the limit of eight and shows that the screen cuts the list itself, even when
  // the picker returns more than it was asked for.
  test.each([
    ['one', 1, '1 screenshot', 1],
    ['three', 3, '3 screenshots', 3],
    ['nine, of which eight are kept', 9, '8 screenshots', 8],
  ])('screenshots: %s', async (_case, picked, name, sent) => {
    render(<AuraImportPage onDone={jest.fn()} />);
    pickImages.mockResolvedValueOnce(Array.from({ length: picked }, (_, i) => shot(i)));
    readImages.mockResolvedValueOnce(auraReport());
    press('aura-pick-shots');
    await flush();
    expect(pickImages).toHaveBeenCalledWith(8);
    // The first recorded call belongs to this test because the calls are cleared before each one.
    const images = readImages.mock.calls[0][0];
    expect(images).toHaveLength(sent);
    // Shot 0 had a null type, so this also checks the fallback, and that only the URI and type are
    // sent.
    expect(images[0]).toEqual({ uri: 'file:///s0.png', mimeType: 'image/jpeg' });
    expect(textOf('step-1-sub')).toBe(`${sent} SCREENSHOTS`);
    press('agent-reading');
    expect(textOf('aura-file-name')).toBe(name);
  });
});

describe('onboarding page', () => {
  test('"NAHI" moves on from every phase before the preview; "HAAN" opens the drop zone', () => {
    const h = onboarding();
    // Before an answer the button is visible but disabled, so the way on is through the stamps.
    expect(h.cta()).toMatchObject({ label: 'Aage chalo →', enabled: false });
    press('aura-no');
    expect(h.api.next).toHaveBeenCalledTimes(1);
    press('aura-yes');
    expect(screen.getByTestId('aura-drop-zone')).toBeTruthy();
    expect(h.cta()).toMatchObject({ label: 'Pehle file daalo', enabled: false });
    // "NAHI" is still live after "HAAN", so the user can change their mind and leave; hence the
    // second `next` call.
    press('aura-no');
    expect(h.api.next).toHaveBeenCalledTimes(2);
  });

  test('an import turns the button into the finished one, which moves on', async () => {
    // Choosing the elective beforehand leaves nothing pending, so all 8 marks can be imported and
    // the button is enabled.
    seed({ electives: { 'CG/AI': 'CG' } });
    const h = onboarding();
    press('aura-yes');
    readPdf.mockResolvedValueOnce(auraReport());
    pickDocument.mockResolvedValueOnce(PDF);
    press('aura-pick-file');
    await flush();
    // The finished card is still up at this point, and the button stays hidden until the preview
    // opens.
    expect(h.cta().hidden).toBe(true);
    press('agent-reading');
    expect(h.cta()).toMatchObject({ label: 'Import karo · 8 marks →', enabled: true });
    // Called directly rather than through a rendered button, so `act` is needed for the state
    // changes to be applied.
    act(() => h.cta().onPress());
    expect(sfx.success).toHaveBeenCalled();
    expect(textOf('aura-preview-title')).toBe('Import ho gaya ✓');
    expect(h.cta()).toMatchObject({ label: '8 marks aa gaye ✓ · Aage chalo →', enabled: true });
    expect(screen.queryByTestId('aura-another')).toBeNull();
    // The same button now has another action: the first press imported, this one moves on.
    act(() => h.cta().onPress());
    expect(h.api.next).toHaveBeenCalledTimes(1);
  });
});

describe('preview', () => {
  // Seeds again over the `beforeEach` state, then taps through the finished card, so each test
  // starts on the preview.
  async function preview(report = auraReport(), settings: Partial<Settings> = {}) {
    seed(settings);
    render(<AuraImportPage onDone={jest.fn()} />);
    await readOnPage(report);
    press('agent-reading');
  }
  const cta = () => screen.getByTestId('onboarding-cta');

  test.each([
    ['no overall block: "—" in ink', { overall: null }, '—', false],
    ['below the threshold: red', { overall: { pct: 0.6, attended: 3, total: 5 } }, '60%', true],
  ])('%s', async (_case, over, value, red) => {
    await preview(auraReport(over));
    expect(textOf('aura-tile-overall')).toBe(value);
    // Flattening merges the style array into one object, so the colour compared is the one that
    // wins.
    expect(StyleSheet.flatten(screen.getByTestId('aura-tile-overall').props.style).color === RED).toBe(red);
  });

  // With an empty log there are no dated marks to take, but the subjects still carry counts, which
  // can be imported as totals.
  test('an unusable report with classes offers the totals; a pending elective hides the card', async () => {
    await preview(auraReport({ log: [] }));
    expect(screen.queryByTestId('aura-totals-card')).toBeNull();
    expect(textOf('aura-pending')).toBe('Pehle batao: CG ya AI? (yellow chip pe tap)');
    // Row 3 is the CG/AI subject. Until an option is chosen it is unclear which subject its totals
    // belong to, so the card stays away.
    press('mapping-row-3-chip');
    press('mapping-option-AI');
    expect(useStore.getState().settings.electives).toEqual({ 'CG/AI': 'AI' });
    expect(screen.getByTestId('aura-totals-card')).toBeTruthy();
    press('aura-import-totals');
    // The count lands under AI, the option just chosen, and `until` is the faked day.
    expect(useStore.getState().settings.baselines?.AI).toMatchObject({ present: 1, until: '2026-08-14' });
    expect(cta().props.accessibilityLabel).toBe('Totals aa gaye ✓ · Ho gaya');
  });

  test('an unusable report without classes shows only the broken-export text', async () => {
    // Zeroing each subject's counts takes away the totals as well as the log, so neither kind of
    // import has anything to work with.
    const empty = auraReport({ log: [], subjects: auraReport().subjects.map((s) => ({ ...s, total: 0, attended: 0, absent: 0 })) });
    // The elective is already settled here, so the missing totals card cannot be put down to a
    // pending choice.
    await preview(empty, { electives: { 'CG/AI': 'CG' } });
    expect(textOf('aura-broken')).toBe(
      'Ye export toota hua lag raha hai (log nahi mila — Chronological Attendance Log wale pages (scroll karke) bhi chahiye) — import band. Aura se fresh export lo, ya CSV / type-it use karo.',
    );
    expect(screen.queryByTestId('aura-totals-card')).toBeNull();
    expect(cta().props.accessibilityState).toEqual({ disabled: true });
  });
});

describe('mapping', () => {
  async function preview(settings: Partial<Settings> = {}, routine = ROUTINE) {
    seed(settings, routine);
    render(<AuraImportPage onDone={jest.fn()} />);
    await readOnPage();
    press('agent-reading');
  }
  // The chip's label has the form "subject: target", so one string checks both the row and what it
  // maps to.
  const chipText = (i: number) => screen.getByTestId(`mapping-row-${i}-chip`).props.accessibilityLabel as string;

  test('a correction survives a new pick of a report that names the subject again', async () => {
    await preview();
    press('mapping-row-4-chip');
    press('mapping-code-CN');
    expect(chipText(4)).toBe('Mathematics: CN · PS');
    // Going back clears the report but leaves the screen mounted, and the correction outlives the
    // report it was made on.
    press('aura-another');
    await readOnPage();
    press('agent-reading');
    expect(chipText(4)).toBe('Mathematics: CN · PS');
    press('mapping-row-4-chip');
    press('mapping-none');
    expect(chipText(4)).toBe('Mathematics: routine mein nahi');
  });

  test('a mapped elective stays pending until an option is chosen, which is stored at once', async () => {
    await preview();
    expect(chipText(3)).toBe(`${CGAI}: CG ya AI?`);
    press('mapping-row-3-chip');
    // Picking another routine code does not answer which elective is taken, so the chip keeps
    // asking.
    press('mapping-code-OS');
    expect(chipText(3)).toBe(`${CGAI}: CG ya AI?`);
    expect(screen.getByTestId('aura-pending')).toBeTruthy();
    press('mapping-row-3-chip');
    press('mapping-option-CG');
    // Checked before any import is pressed: the choice is saved by the tap itself.
    expect(useStore.getState().settings.electives).toEqual({ 'CG/AI': 'CG' });
    expect(chipText(3)).toBe(`${CGAI}: CG · NV · elective`);
    expect(screen.queryByTestId('aura-pending')).toBeNull();
  });

  test('counts and placements: "{p}/{t}", "—" and the extra line', async () => {
    await preview();
    expect(textOf('mapping-row-0-count')).toBe('2/3');
    // A subject can have no classes on the routine and still one in the report, which is then
    // counted as extra.
    expect(textOf('mapping-row-4-placement')).toBe('0 on routine · 1 extra');
    expect(screen.queryByTestId('mapping-row-1-placement')).toBeNull();
    expect(screen.getByTestId('aura-extra-note')).toBeTruthy();
  });

  test('two report subjects of one name share a mapping entry and their counts', async () => {
    seed();
    render(<AuraImportPage onDone={jest.fn()} />);
    const twice = auraReport();
    // The first subject is appended again as a sixth row, index 5, with the same name as row 0.
    await readOnPage(auraReport({ subjects: [...twice.subjects, twice.subjects[0]] }));
    press('agent-reading');
    press('mapping-row-5-chip');
    press('mapping-code-CN');
    // The change was made on row 5 but shows on row 0 too, since the mapping goes by subject name
    // and not by row.
    expect(chipText(0)).toBe('Operating Systems: CN · PS');
    expect(textOf('mapping-row-5-count')).toBe(textOf('mapping-row-0-count'));
  });

  test('a subject the log never names shows "—"', async () => {
    seed();
    render(<AuraImportPage onDone={jest.fn()} />);
    // The subject stays in the report's list and loses only its log rows, so its row is drawn with
    // no count to show.
    await readOnPage(auraReport({ log: auraReport().log.filter((r) => r.subject !== 'Computer Networks') }));
    press('agent-reading');
    expect(textOf('mapping-row-2-count')).toBe('—');
  });

  test('with no routine every row reads "routine mein nahi" and the sheet offers only the separate subject', async () => {
    // Null must be passed explicitly: undefined would bring in the default `ROUTINE`. The cast
    // gets it past the parameter's type.
    await preview({}, null as never);
    for (let i = 0; i < 5; i++) expect(chipText(i)).toMatch(/: routine mein nahi$/);
    press('mapping-row-0-chip');
    expect(screen.queryByTestId('mapping-code-OS')).toBeNull();
    expect(screen.getByTestId('mapping-none')).toBeTruthy();
    expect(screen.getByTestId('onboarding-cta').props.accessibilityLabel).toBe('Import karo · 0 marks →');
  });

  test('a chip tap recomputes nothing', async () => {
    const build = jest.spyOn(importMarks, 'buildAuraMarks');
    await preview();
    const calls = build.mock.calls.length;
    // Without this check the later equality would also hold if the spy saw no calls at all, 0
    // against 0.
    expect(calls).toBeGreaterThan(0);
    press('mapping-row-0-chip');
    press('mapping-row-1-chip');
    expect(build.mock.calls.length).toBe(calls);
    // `clearAllMocks` does not put the real function back, so the spy is removed here.
    build.mockRestore();
  });
});

describe('replay page', () => {
  // The two rows follow whether `importedFrom` is set; in the second, 812 fills the `{n}` in the
  // sentence.
  test.each([
    ['without an earlier import', undefined, 'Report ka PDF daalo — sirf pehle page ka screenshot bhi chalega.'],
    [
      'after one',
      { app: 'aura' as const, file: 'x.pdf', date: MON, marks: 812 },
      'Pichla import: 812 marks. Naya import purane imported marks ki jagah lega — tumhare apne marks waise hi rahenge.',
    ],
  ])('its line %s', (_case, importedFrom, line) => {
    seed(importedFrom ? { importedFrom } : {});
    render(<AuraImportPage onDone={jest.fn()} />);
    expect(textOf('aura-replay-line')).toBe(line);
    expect(screen.queryByTestId('aura-yes')).toBeNull();
  });

  test('"← WAPAS" and the hardware back button call onDone; the back press is consumed', () => {
    // The spy has to be in place before the render, since the page registers its listener in a
    // mount effect.
    const listen = jest.spyOn(BackHandler, 'addEventListener');
    const onDone = jest.fn();
    render(<AuraImportPage onDone={onDone} />);
    press('aura-import-back');
    // React runs child effects before the parent's on mount, so the page's own listener is taken
    // as the last one registered.
    const handler = listen.mock.calls.at(-1)![1] as () => boolean;
    expect(handler()).toBe(true);
    // Two calls, one from the header control and one from the handler run by hand.
    expect(onDone).toHaveBeenCalledTimes(2);
    listen.mockRestore();
  });

  test('the marks import on the page keeps own marks and counts what it wrote', async () => {
    const own = { date: MON, slotId: 'd1-0930-OS', status: 'absent' as const, ts: 5 };
    seed({ electives: { 'CG/AI': 'CG' } });
    // Must follow `seed`, which empties the marks.
    useStore.setState({ marks: { [slotKey(MON, 'd1-0930-OS')]: own } });
    render(<AuraImportPage onDone={jest.fn()} />);
    await readOnPage();
    press('agent-reading');
    // Seven instead of the 8 seen in the onboarding test: the slot the user marked themselves is
    // left out of the count.
    expect(screen.getByTestId('onboarding-cta').props.accessibilityLabel).toBe('Import karo · 7 marks →');
    press('onboarding-cta');
    // The user's "absent" survives the import with its timestamp, so the mark was not rewritten.
    expect(useStore.getState().marks[slotKey(MON, 'd1-0930-OS')]).toEqual(own);
    expect(useStore.getState().settings.importedFrom).toMatchObject({ file: 'Attendance Report.pdf', date: '2026-08-14', marks: 7 });
    expect(screen.getByTestId('onboarding-cta').props.accessibilityLabel).toBe('7 marks aa gaye ✓ · Ho gaya');
  });
});
