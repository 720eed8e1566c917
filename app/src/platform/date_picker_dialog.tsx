import type { ComponentType } from 'react';

import type { DatePickRequest } from '@/platform/date_picker.types';
import { openDialog } from '@/state/dialogs';

/** What a dialog's date form is given: the request, and where its answer goes. */
export interface DateFormProps {
  request: DatePickRequest;
  /** The picked date, or null for a cancel. */
  onDone: (date: Date | null) => void;
}

/** Shows `Form` in a dialog; null when it is cancelled or closed from outside. */
export function pickInDialog(
  request: DatePickRequest,
  Form: ComponentType<DateFormProps>,
): Promise<Date | null> {
  return new Promise((resolve) => {
    let picked: Date | null = null;
    const dialog = openDialog((close) => (
      <Form
        request={request}
        onDone={(date) => {
          picked = date;
          close();
        }}
      />
    ));
    void dialog.closed.then(() => resolve(picked));
  });
}
