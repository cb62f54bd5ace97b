import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ScreenProps } from '../platform/navigation';
import { addBackHandler } from '../platform/systemBack';
import { showToast } from '../platform/toast';
import { useAppDispatch } from '../store/hooks';
import { loadHeads } from '../store/loads';
import { limitRefusal } from '../store/send';
import { Dialog, type DialogHandle } from '../ui/Dialog';
import { lookupString } from '../ui/lookupString';
import { Palette } from '../ui/Palette';
import { PhaseView } from '../ui/PhaseView';
import { selectHead, uploadHead } from './headActions';
import { HeadCaptureView } from './HeadCaptureView';
import { InnerHeader } from '../ui/InnerHeader';

export const UPLOAD_FAILED = 'ارسال عکس انجام نشد. برای ارسال دوباره‌ی همین عکس، دکمه‌ی زیر را بزنید.';

/** Takes a face photo on the packaged capture page, uploads it and selects it as the new head. */
export default function AddHead({ navigator }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [imageReady, setImageReady] = useState(false);
  const [error, setError] = useState(false);
  // Kept for retries, so that a failed upload needs no new photo.
  const photo = useRef('');
  const closeDialog = useRef<DialogHandle>(null);
  // An upload may outlive the screen; once the user has left, its success must not pop another screen.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const leave = () => {
    if (!open.current) return;
    open.current = false;
    navigator.pop();
  };

  const uploadSuccess = () => {
    leave();
    // The service lists the newest head first, so position 0 names it once the list is reloaded.
    dispatch(selectHead(0));
    dispatch(loadHeads());
  };

  // A refusal for one of the user's limits says why in the service's words: a retry would not mend it.
  const uploadError = (failure: unknown) => {
    setError(true);
    const limit = limitRefusal(failure);
    if (limit) showToast(limit);
  };

  const upload = () => {
    setError(false);
    void dispatch(uploadHead(photo.current, uploadSuccess, uploadError));
  };

  const onImageReady = (handedBack: string) => {
    photo.current = handedBack;
    setImageReady(true);
    upload();
  };

  const showCloseDialog = () => closeDialog.current?.show();
  // The system back asks first, as the header's cross does; the dialog, once open, takes the next press.
  useEffect(
    () =>
      addBackHandler(() => {
        if (!open.current) return false;
        closeDialog.current?.show();
        return true;
      }),
    [],
  );
  const phase = !imageReady ? 'success' : error ? 'failure' : 'loading';

  return (
    <View style={styles.screen}>
      <InnerHeader title="کله جدید" onLeave={showCloseDialog} closes />
      <PhaseView phase={phase} reload={upload} failureMessage={UPLOAD_FAILED}>
        <HeadCaptureView onImageReady={onImageReady} />
      </PhaseView>
      <Dialog
        ref={closeDialog}
        title={lookupString('add_head_close_title')}
        message={lookupString('add_head_close_message')}
        positive={lookupString('add_head_close_positive')}
        onPositive={(close) => {
          leave();
          close();
        }}
        negative={lookupString('add_head_close_negative')}
        onNegative={(close) => close()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: Palette.white } });
