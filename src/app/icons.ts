import { addIcons } from 'ionicons';
import {
  alertCircle,
  book,
  calculator,
  call,
  create,
  document,
  documentText,
  ellipsisVertical,
  helpCircleOutline,
  informationCircle,
  informationCircleOutline,
  logOutOutline,
  person,
  settingsOutline,
  warning,
} from 'ionicons/icons';

/** Icons are registered once, so templates name them as strings. */
export function registerAppIcons(): void {
  addIcons({
    'alert-circle': alertCircle,
    book,
    calculator,
    call,
    create,
    document,
    // The "sheet of paper" of the ticket entry.
    paper: documentText,
    'ellipsis-vertical': ellipsisVertical,
    'help-circle-outline': helpCircleOutline,
    'information-circle': informationCircle,
    'information-circle-outline': informationCircleOutline,
    'log-out-outline': logOutOutline,
    person,
    'settings-outline': settingsOutline,
    warning,
    'custom-riduci': 'assets/icon/riduci.svg',
  });
}
