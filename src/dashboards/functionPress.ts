/*
 * Turns a function id into its effect. Three ids have their own handling here, and any other id is
 * looked up with functionEntry and ends in a navigation if its entry has a route name. The company
 * code, helper number, dispatch and navigate come in through the context.
 */
import { ActionSheetDialog } from '../shell/components/ActionSheetDialog';
import { LOGOUT_TILE, resetAllData } from '../shell/sessionEnd';
import type { AppAction } from '../shell/store/appAction';
import { showCallAlert } from './callAlert';
import { functionEntry, HELPER_CALL_FUNCTION_ID, LOGOUT_FUNCTION_ID, VITAL_SIGN_FUNCTION_ID } from './FunctionViewStack';
import { NO_HELPER_NUMBER, openVitalSignChoice, vitalSignOptions } from './homeTiles';

/**
 * Passed to the sheet as its cancel button, so the first entry of vitalSignOptions has to be the
 * cancel one.
 */
export const CANCEL_INDEX = 0;

export interface FunctionPressContext {
  companyCode: string | null;
  helperPhoneNumber: string;
  dispatch(action: AppAction): void;
  navigate(routeName: string, params?: object): void;
}

/** What a press on a home tile or a menu row with this function id does. */
export function pressFunction(id: number, ctx: FunctionPressContext): void {
  switch (id) {
    case VITAL_SIGN_FUNCTION_ID:
      ActionSheetDialog.showActionSheetWithOptions({ options: vitalSignOptions(ctx.companyCode), cancelButtonIndex: CANCEL_INDEX }, (index) =>
        openVitalSignChoice(index, ctx.companyCode, ctx.dispatch, ctx.navigate),
      );
      return;
    case HELPER_CALL_FUNCTION_ID:
      if (ctx.helperPhoneNumber !== NO_HELPER_NUMBER) showCallAlert(ctx.helperPhoneNumber);
      return;
    case LOGOUT_FUNCTION_ID:
      void resetAllData(LOGOUT_TILE);
      return;
    default: {
      const entry = functionEntry(id);
      // An unknown id, or an entry without a route name, does nothing.
      if (entry?.routeName) ctx.navigate(entry.routeName, entry.params ?? undefined);
    }
  }
}
