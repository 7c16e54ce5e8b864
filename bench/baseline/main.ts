/*
 * Starts the blank baseline app with Ionic pinned to Material Design on every platform.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { BaselineRoot } from './baseline-root.component';

bootstrapApplication(BaselineRoot, { providers: [provideIonicAngular({ mode: 'md' })] }).catch(
  (err: unknown) => console.error(err),
);
