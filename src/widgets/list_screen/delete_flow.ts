import { messageOf } from '../../utils/error_message';
import { General } from '../../utils/general';

export interface DeleteFlowOptions {
  /** The list's reload; runs only after a successful delete. */
  reload: () => void;
  /** Shows the failure's message (the screen's own dialog). */
  showFailure: (message: string) => Promise<void> | void;
}

/**
 * A card's delete, without confirmation: the loading dialog, the request, the
 * dialog closed, then a reload; on failure the dialog closed, the message
 * shown, and no reload. Gives true when the delete succeeded.
 */
export async function runDelete(
  request: () => Promise<unknown>,
  options: DeleteFlowOptions,
): Promise<boolean> {
  const loading = General.showLoadingDialog();
  try {
    await request();
  } catch (error) {
    loading.close();
    // Shown without waiting for it to be closed.
    void options.showFailure(messageOf(error));
    return false;
  }
  loading.close();
  options.reload();
  return true;
}
