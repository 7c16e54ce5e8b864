/*
 * Checks the start-of-works form from outside: what a fresh form would send, and that validity
 * follows comm and fase alone, with the two CAM controls tried as null, empty and filled.
 */
import { buildStartWorkForm } from './start-work-form';

describe('start-of-works form', () => {
  it('starts with every control unset, so a field never filled is sent as null', () => {
    expect(buildStartWorkForm().getRawValue()).toEqual({
      comm: null,
      fase: null,
      commCam: null,
      faseCam: null,
    });
  });

  it.each([
    [null, null, false],
    ['C23', null, false],
    [null, 'DEMO', false],
    ['', 'DEMO', false],
    ['C23', 'DEMO', true],
  ])('comm %j, fase %j: valid %s, whatever the CAM fields hold', (comm, fase, valid) => {
    for (const cam of [null, '', 'X']) {
      const form = buildStartWorkForm();
      form.setValue({ comm, fase, commCam: cam, faseCam: cam });
      expect(form.valid).toBe(valid);
    }
  });
});
