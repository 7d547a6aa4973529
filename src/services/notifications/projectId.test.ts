/*
 * Checks which of three sources supplies the push project id, and that blank or non-text values
 * fall through to the next source until null is left.
 */
import { pushProjectId } from './projectId';

describe('pushProjectId', () => {
  test.each([
    ['the build setting alone', 'set-id', undefined, undefined, 'set-id'],
    ['the build setting wins over the app config', 'set-id', { extra: { eas: { projectId: 'cfg-id' } } }, { projectId: 'eas-id' }, 'set-id'],
    ['the app config without a setting', null, { extra: { eas: { projectId: 'cfg-id' } } }, { projectId: 'eas-id' }, 'cfg-id'],
    ['the EAS config last', '', { extra: {} }, { projectId: 'eas-id' }, 'eas-id'],
    ['a blank setting counts as none', '  ', null, { projectId: 'eas-id' }, 'eas-id'],
    ['a project id that is not text is none', null, { extra: { eas: { projectId: 7 } } }, null, null],
    ['nothing anywhere', undefined, undefined, undefined, null],
  ])('%s', (_n, setting, config, eas, out) => {
    // The sources carry different ids, so the result shows which one won. The number 7 is
    // rejected, and with no EAS config behind it the answer is null.
    expect(pushProjectId(setting, config, eas)).toBe(out);
  });
});
