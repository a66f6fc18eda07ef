import type { FetcherCubit } from '../../bloc/fetcher_cubit';
import { CreateVisitorLogFail, CreateVisitorLogLoaded, CreateVisitorLogLoading, type FetcherState } from '../../bloc/fetcher_state';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';

/** Answers the form's holder states: the loader while sending, then close with the new record or say it failed. */
export function useCreateVisitorLogListener(cubit: FetcherCubit): void {
  const t = useT();
  const nav = useNavigator();
  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, CreateVisitorLogLoading)) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, CreateVisitorLogLoaded)) {
      nav.pop(state.visitorLog);
    } else if (isState(state, CreateVisitorLogFail)) {
      // The form stays open with what was typed, ready to be sent again.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });
}

