import { FormControl, FormGroup, Validators } from '@angular/forms';

/**
 * The start-of-works form. Controls start null: one never filled is sent as null, one emptied as
 * "". The CAM fields never make it invalid, also when they are shown.
 */
export function buildStartWorkForm() {
  return new FormGroup({
    comm: new FormControl<string | null>(null, Validators.required),
    fase: new FormControl<string | null>(null, Validators.required),
    commCam: new FormControl<string | null>(null),
    faseCam: new FormControl<string | null>(null),
  });
}
