// The live camera on phones: expo-camera's CameraView, which records to a file.
// Permission is asked through its hooks, each after our own explanation.
import { CameraView, useCameraPermissions, useMicrophonePermissions } from 'expo-camera';
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { alert } from '@/ui/alert';

import type { CameraSurfaceHandle, CameraSurfaceProps } from './cameraSurfaceTypes';

/** Largest take the camera writes: 300 MiB. */
const MAX_FILE_SIZE = 314572800;

type Permission = ReturnType<typeof useCameraPermissions>[0];

/** Explains, then asks the system; a refusal of the explanation asks nothing. */
function ask(title: string, message: string, request: () => Promise<unknown>) {
  alert(title, message, [
    { text: '拒绝', style: 'cancel' },
    { text: '允许', onPress: () => void request() },
  ]);
}

const askable = (p: Permission) => p !== null && !p.granted && p.canAskAgain;

const CameraSurface = forwardRef<CameraSurfaceHandle, CameraSurfaceProps>(function CameraSurface(
  { facing, onAuthorized },
  ref,
) {
  const [camera, requestCamera] = useCameraPermissions();
  const [microphone, requestMicrophone] = useMicrophonePermissions();
  const view = useRef<CameraView>(null);
  const ready = useRef(false);

  useEffect(() => {
    if (askable(camera)) ask('申请摄像头权限', 'Tarvio申请获取摄像头权限', requestCamera);
    else if (camera?.granted && askable(microphone)) {
      ask('申请录音权限', 'Tarvio申请获取录音权限', requestMicrophone);
    }
  }, [camera, microphone, requestCamera, requestMicrophone]);

  const authorized = camera && microphone ? camera.granted && microphone.granted : null;
  useEffect(() => {
    if (authorized !== null) onAuthorized(authorized);
  }, [authorized, onAuthorized]);

  useImperativeHandle(
    ref,
    () => ({
      record() {
        const cam = view.current;
        if (!cam || !ready.current) return undefined;
        return cam.recordAsync({ maxFileSize: MAX_FILE_SIZE }).then((video) => {
          if (!video?.uri) throw new Error('no recording');
          return { uri: video.uri };
        });
      },
      stop() {
        view.current?.stopRecording();
      },
    }),
    [],
  );

  if (!camera?.granted) return null;
  return (
    <CameraView
      ref={view}
      style={StyleSheet.absoluteFill}
      facing={facing}
      mode="video"
      videoQuality="4:3"
      flash="auto"
      onCameraReady={() => (ready.current = true)}
      testID="camera.view"
    />
  );
});

export default CameraSurface;
