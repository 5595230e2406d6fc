/*
 * Shows one uploaded video by placing the controller's own video element inside a box that React
 * manages, with a seek bar and a remove button around it. Taps, seeks and removal go to the
 * controller, whose `update()` renders the view again as the element reports progress. A failure
 * takes precedence over the player and leaves a message with the remove button.
 */
import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useController } from '../../platform/bind';
import { LoadingPro } from '../../vornkit/widgets/loading';
import { Clr } from '../../s';
import { VideoPlayerLogic } from './video_player_logic';
import './video_player.css';

/** The uploaded video of the product form: plays at once in a loop; a tap pauses or plays. */
export const VideoPlayerView = observer(function VideoPlayerView({ videoUrl }: { videoUrl?: string }) {
  // With `reuse`, a controller already registered keeps its own address and `videoUrl` goes unused
  // here; it also stays registered when this view goes away.
  const c = useController(VideoPlayerLogic, () => new VideoPlayerLogic(videoUrl), { reuse: true });
  const host = useRef<HTMLDivElement | null>(null);
  const player = c.playerController;

  // The host box is rendered only once there is a player, so the effect runs again when `player`
  // changes. Its cleanup merely detaches the element; stopping playback is left to the
  // controller's `dispose`.
  useEffect(() => {
    const el = player?.element;
    if (!el || !host.current) return undefined;
    host.current.appendChild(el);
    return () => el.remove();
  }, [player]);

  const removeButton = (
    <button
      type="button"
      className="video-remove"
      aria-label="Remove video"
      onClick={() => c.onVideoRemove()}
    >
      <IonIcon icon={close} />
    </button>
  );

  if (c.failed) {
    return (
      <div className="video-box video-failed" role="alert">
        <span>The video could not be loaded.</span>
        {removeButton}
      </div>
    );
  }
  if (!player) return <div className="video-box" />;
  // A plain field, not an observable: the listener the controller adds to the player causes the
  // render that picks up a change.
  const ready = player.isInitialized;
  return (
    <div className="video-box" style={{ background: '#000' }}>
      <div
        ref={host}
        className="video-picture"
        role={ready ? 'button' : undefined}
        aria-label={ready ? (player.isPlaying ? 'Pause video' : 'Play video') : undefined}
        data-playing={ready && player.isPlaying}
        onClick={() => {
          if (ready) c.onPlayTap();
        }}
      />
      {!ready && (
        <div className="video-loading">
          <LoadingPro />
        </div>
      )}
      {ready && (
        <>
          <input
            className="video-progress"
            type="range"
            aria-label="Video position"
            min={0}
            max={player.duration || 0}
            step={0.01}
            value={Math.min(player.position, player.duration || 0)}
            style={{ accentColor: Clr.colorPrimary }}
            onChange={(e) => c.onSeek(Number(e.target.value))}
          />
          {removeButton}
        </>
      )}
    </div>
  );
});
