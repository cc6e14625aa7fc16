import { NO_ACCOUNT_FOR_GOOGLE_USER } from '@liko/contract';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import type { AuthStackParamList } from '../../app/authRoutes';
import { showMessageAlert } from '../../app/messageAlert';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';
import { signInWithGoogle } from '../../store/slices/authSlice';
import { loadingOff, loadingOn } from '../../store/slices/commonSlice';

/** Exchanges a Google result for a session once; an unknown Google user goes on to complete the sign-up. */
export function useGoogleExchangeWatch(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const userInfo = useAppSelector((state) => state.googleOAuth.userInfo);
  const started = useAppSelector((state) => state.googleOAuth.authenticationWithGoogleStarted);

  useEffect(() => {
    // Read afresh, not from this render: with SignUp on top of SignIn both watches run in one commit,
    // and the first one's pending action has already set the flag when the second looks.
    if (!userInfo || store.getState().googleOAuth.authenticationWithGoogleStarted) return;
    dispatch(loadingOn());
    void dispatch(signInWithGoogle({})).then((outcome) => {
      if (signInWithGoogle.rejected.match(outcome)) {
        if (outcome.payload?.code === NO_ACCOUNT_FOR_GOOGLE_USER) navigation.navigate('ConfirmGoogleSignUp');
        else showMessageAlert(outcome.payload?.message ?? '');
      }
      dispatch(loadingOff());
    });
  }, [userInfo, started, dispatch, navigation, store]);
}
