import { HttpServiceError } from '../../services/services_handler';
import { messageOf } from '../../utils/error_message';
import { General } from '../../utils/general';

export interface DeleteFlowOptions {
  /** The list's reload; runs only after a successful delete. */
  reload: () => void;
  /** Shows the failure's message (the screen's own dialog). */
  showFailure: (message: string) => Promise<void> | void;
  /**
   * The name of the back end's 404 for this list's record ("NotFound" unless given; a branch
   * has a name of its own). On another list that name says something else has gone.
   */
  goneName?: string;
}

/**
 * Whether a delete failed because its record is gone already: deleted on another device, or
 * by this one's earlier try whose reply was lost. What the user asked for has happened.
 */
export function isGoneRecord(error: unknown, goneName = 'NotFound'): boolean {
  return error instanceof HttpServiceError && error.status === 404 && error.responseError.name === goneName;
}

/**
 * A card's delete, without confirmation: the loading dialog, the request, the
 * dialog closed, then a reload; a record that is gone already counts as
 * deleted. On another failure the dialog closed, the message shown, and no
 * reload. Gives true when the delete succeeded.
 */
export async function runDelete(
  request: () => Promise<unknown>,
  options: DeleteFlowOptions,
): Promise<boolean> {
  const loading = General.showLoadingDialog();
  try {
    await request();
  } catch (error) {
    if (!isGoneRecord(error, options.goneName)) {
      loading.close();
      // Shown without waiting for it to be closed.
      void options.showFailure(messageOf(error));
      return false;
    }
  }
  loading.close();
  options.reload();
  return true;
}
