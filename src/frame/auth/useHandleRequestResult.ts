import { useContext, useEffect, useRef } from 'react';
import { useStore } from 'react-redux';
import { AlertContext } from '../../kit/MyAlertProvider';
import { useAppDispatch } from '../api/appStore';
import { evaluateRequestResult, type RequestResult } from './requestResult';
import { showRequestAlert, useRequestErrorTexts } from './requestResultUi';
import { signOut } from './signOut';

export interface HandleRequestResultProps<D = any, E = any> {
  result: RequestResult;
  withAlert?: boolean;
  onSuccess?: (data: D) => void;
  onError?: (error: E) => void;
}

/** The one place where a request result becomes callbacks, an error toast or a sign-out. */
export function useHandleRequestResult<D = any, E = any>({ result, withAlert = true, onSuccess, onError }: HandleRequestResultProps<D, E>): void {
  const dispatch = useAppDispatch();
  const store = useStore();
  const texts = useRequestErrorTexts();
  // The toast service of the screen; outside one (a headless caller) the registered fallback.
  const showAlert = useContext(AlertContext)?.showAlert ?? showRequestAlert;
  // The callbacks used are those given at the moment of each evaluation.
  const latest = useRef({ withAlert, onSuccess, onError, texts, showAlert });
  latest.current = { withAlert, onSuccess, onError, texts, showAlert };
  const { error, isSuccess, isLoading, isError, isFetching, data } = result;
  useEffect(() => {
    const now = latest.current;
    evaluateRequestResult(
      { error, isSuccess, isLoading, isError, isFetching, data },
      {
        ...now,
        showError: (description) => now.showAlert({ description, type: 'error' }),
        signOut: () => signOut(dispatch, store.getState),
      },
    );
  }, [error, isSuccess, isLoading, isError, isFetching, data, dispatch, store]);
}
