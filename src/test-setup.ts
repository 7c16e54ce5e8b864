/*
 * Registers Italian locale data so Angular's formatting can use it.
 */
import { registerLocaleData } from '@angular/common';
import localeIt from '@angular/common/locales/it';

registerLocaleData(localeIt);
