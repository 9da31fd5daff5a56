/*
 * Opens the camera when mounted, shows its picture in a video element and gives the session back
 * when unmounted. The phase moves from preparing to ready or failed and selects the spinner, the
 * bare picture or the error text. Opening is asynchronous, so the effect also handles a view that
 * goes away before the session arrives.
 */
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { SpinLoading } from 'antd-mobile';
import { logWarn } from '../../../framework/log.ts';
import type { CameraSession } from '../../../platform/camera.ts';
import { platform } from '../../../platform/services.ts';

/**
 * Called after the session is attached to the video element. The view still owns the session and
 * releases it on unmount.
 */
export type OnCameraBuilt = (state: CameraSession, preview: HTMLVideoElement) => void;

type CameraPhase = 'preparing' | 'ready' | 'failed';

/** The rear camera in photo mode, front pictures not mirrored; nothing is drawn over the picture. */
const CAMERA_OPTIONS = { sensor: 'back', mirrorFrontCamera: false } as const;

function CameraView({ onBuildSuccess }: { onBuildSuccess?: OnCameraBuilt }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const [phase, setPhase] = useState<CameraPhase>('preparing');
  // A stable object that carries the latest callback into the effect. Were the callback itself a
  // dependency, a parent passing a new inline function on each render would make the effect
  // release and reopen the camera.
  const [holder] = useState(() => ({ onBuildSuccess }));
  holder.onBuildSuccess = onBuildSuccess;

  useEffect(() => {
    let live = true;
    let session: CameraSession | undefined;
    let detach: (() => void) | undefined;
    platform()
      .camera.open(CAMERA_OPTIONS)
      .then((opened) => {
        session = opened;
        // If the view was unmounted while the camera was opening, the cleanup has already run with
        // no session to release, so the late session is released here.
        if (!live || !video.current) {
          opened.release();
          return;
        }
        detach = opened.attach(video.current);
        setPhase('ready');
        holder.onBuildSuccess?.(opened, video.current);
      })
      .catch((error: unknown) => {
        // An error thrown by attach or by the callback also lands here, not just a failure to
        // open.
        logWarn('[kx] camera cannot start:', error instanceof Error ? error.message : error);
        if (live) setPhase('failed');
      });
    // Clearing live first stops a pending open from touching the state. The picture is detached
    // before its session is released, and the optional calls cover an unmount before either
    // exists.
    return () => {
      live = false;
      detach?.();
      session?.release();
    };
  }, [holder]);

  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden', background: '#000' }}>
      <video ref={video} aria-label="相机画面" muted playsInline style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
      {phase === 'preparing' && (
        <div role="progressbar" aria-label="相机准备中" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SpinLoading color="white" style={{ '--size': '36px' }} />
        </div>
      )}
      {phase === 'failed' && (
        <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 14 }}>
          无法打开相机
        </div>
      )}
    </div>
  );
}

/** The full-screen camera picture with no controls of its own. */
export function buildCameraView({ onBuildSuccess }: { onBuildSuccess?: OnCameraBuilt } = {}): ReactElement {
  return <CameraView onBuildSuccess={onBuildSuccess} />;
}
