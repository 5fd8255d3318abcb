// The live camera in the browser: getUserMedia for the picture, MediaRecorder
// for the take, which becomes a Blob behind an object URL.
import fixWebmDuration from 'fix-webm-duration';
import React, { forwardRef, useEffect, useImperativeHandle, useRef } from 'react';

import type { LocalFile } from '@/service/oss';

import type { CameraSurfaceHandle, CameraSurfaceProps } from './cameraSurfaceTypes';

/** Largest take kept: 300 MiB; the recording stops there. */
const MAX_FILE_SIZE = 314572800;

// The first the browser records; the extension follows from it. H.264 with AAC
// in MP4 plays on every phone; a browser without an AAC encoder still gets the
// H.264 picture into MP4. WebM, which iPhones do not play, comes last.
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1.42E01E,mp4a.40.2',
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4;codecs=avc1,opus',
  'video/mp4',
  'video/webm;codecs=vp8,opus',
  'video/webm',
];

export function recordingType(): string | undefined {
  if (typeof MediaRecorder === 'undefined') return undefined;
  return RECORDING_TYPES.find((t) => MediaRecorder.isTypeSupported?.(t));
}

/**
 * The take as it is uploaded. MediaRecorder writes WebM without a length in its
 * header, so players read it as endless: the measured length is written in.
 * A file the fix cannot read goes as it is.
 */
export function finishedTake(blob: Blob, ms: number): Promise<Blob> {
  if (!blob.type.includes('webm') || !(ms > 0)) return Promise.resolve(blob);
  return fixWebmDuration(blob, ms, { logger: false });
}

export const extensionFor = (mimeType: string): string =>
  mimeType.includes('mp4') ? 'mp4' : 'webm';

async function openStream(facing: CameraSurfaceProps['facing']): Promise<MediaStream> {
  const video = { facingMode: facing === 'back' ? 'environment' : 'user' };
  try {
    return await navigator.mediaDevices.getUserMedia({ video, audio: true });
  } catch (error) {
    // A camera without a microphone still records, silently; a refused camera fails again.
    if ((error as { name?: string })?.name !== 'NotFoundError') throw error;
    return navigator.mediaDevices.getUserMedia({ video, audio: false });
  }
}

const stopTracks = (stream: MediaStream | null) => stream?.getTracks().forEach((t) => t.stop());

const CameraSurface = forwardRef<CameraSurfaceHandle, CameraSurfaceProps>(function CameraSurface(
  { facing, onAuthorized },
  ref,
) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);

  useEffect(() => {
    let gone = false;
    if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') {
      onAuthorized(false);
      return undefined;
    }
    openStream(facing).then(
      (s) => {
        if (gone) return stopTracks(s);
        stream.current = s;
        if (video.current) video.current.srcObject = s;
        onAuthorized(true);
        return undefined;
      },
      () => {
        if (!gone) onAuthorized(false);
      },
    );
    return () => {
      gone = true;
      if (recorder.current?.state === 'recording') recorder.current.stop();
      stopTracks(stream.current);
      stream.current = null;
    };
  }, [facing, onAuthorized]);

  useImperativeHandle(
    ref,
    () => ({
      record() {
        const s = stream.current;
        const mimeType = recordingType();
        if (!s || !mimeType || recorder.current?.state === 'recording') return undefined;
        const rec = new MediaRecorder(s, { mimeType });
        recorder.current = rec;
        const chunks: Blob[] = [];
        let size = 0;
        let started = 0;
        const done = new Promise<LocalFile>((resolve, reject) => {
          rec.ondataavailable = (e) => {
            if (e.data.size === 0) return;
            chunks.push(e.data);
            size += e.data.size;
            if (size >= MAX_FILE_SIZE && rec.state === 'recording') rec.stop();
          };
          rec.onerror = () => reject(new Error('recording failed'));
          rec.onstart = () => (started = performance.now());
          rec.onstop = () => {
            const type = rec.mimeType || mimeType;
            const ms = started ? performance.now() - started : 0;
            const ext = extensionFor(type);
            finishedTake(new Blob(chunks, { type: type.split(';')[0] }), ms).then((blob) =>
              resolve({ uri: URL.createObjectURL(blob), path: `camera.${ext}`, file: blob }),
            );
          };
        });
        rec.start(1000);
        return done;
      },
      stop() {
        if (recorder.current?.state === 'recording') recorder.current.stop();
      },
    }),
    [],
  );

  return (
    <video
      ref={video}
      autoPlay
      muted
      playsInline
      data-testid="camera.view"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        background: '#000',
        transform: facing === 'front' ? 'scaleX(-1)' : undefined,
      }}
    />
  );
});

export default CameraSurface;
