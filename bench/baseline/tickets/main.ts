import { provideHttpClient } from '@angular/common/http';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';

import { TicketsRoot } from './tickets-root.component';

// A build of its own (configuration "tickets"), so the blank app's start-up bundle stays blank.
bootstrapApplication(TicketsRoot, { providers: [provideIonicAngular({}), provideHttpClient()] }).catch(
  (err: unknown) => console.error(err),
);
