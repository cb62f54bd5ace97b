import { useEffect, useRef, useState } from 'react';
import type { WebViewNavigation } from '../platform/webView';
import { AssetWebView } from './AssetWebView';
import { createPhotoHandBack } from './photoHandBack';

export const CAPTURE_PAGE = 'headshot/index.html';

interface Props {
  onImageReady: (photo: string) => void;
}

/** The packaged capture page, which hands back one face photo as base64 text. */
export function HeadCaptureView({ onImageReady }: Props) {
  const onImageReadyRef = useRef(onImageReady);
  useEffect(() => {
    onImageReadyRef.current = onImageReady;
  }, [onImageReady]);
  // One hand-back for the view's whole life: once a photo has come, nothing the page does later counts.
  const [handBack] = useState(() => createPhotoHandBack((photo) => onImageReadyRef.current(photo)));
  return (
    <AssetWebView
      src={CAPTURE_PAGE}
      onNavigationStateChange={(navigation: WebViewNavigation) => handBack(navigation.url)}
    />
  );
}
