import type { ConfirmedCancelOptions } from '../../screen/confirmed-cancel';

/** Both planning lists cancel a card with the same question, indicator and failure title. */
export const PLANNING_CANCEL: Pick<ConfirmedCancelOptions, 'question' | 'loadingText' | 'failureHeader'> = {
  question: {
    header: 'Annulla pianificazione',
    message: 'Sei sicuro di voler annullare la pianificazione?',
    no: 'No',
    yes: 'Si',
  },
  loadingText: 'Annullamento in corso..',
  failureHeader: 'Errore Annullamento',
};
