import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, Registry } from '../../platform/controller';
import { AddProductLogic } from '../products/add_product/add_product_logic';
import { NetworkVideoPlayer } from './network_video';

/** Plays the product's uploaded video in the form, in a loop, and takes it off the product. */
export class VideoPlayerLogic extends Controller {
  // state
  playerController: NetworkVideoPlayer | undefined = undefined;
  /** The video could not be opened or played; the view says so and still offers the remove button. */
  failed = false;

  constructor(readonly videoUrl?: string) {
    super();
    makeObservable(this, { playerController: observable.ref, failed: observable });
  }

  override onInit(): void {
    void this.callOnInit();
  }

  override onClose(): void {
    this.callOnClose();
  }

  // public api

  async callOnInit(): Promise<void> {
    try {
      const player = new NetworkVideoPlayer(this.videoUrl ?? '');
      runInAction(() => {
        this.playerController = player;
      });
      player.addListener(() => this.update());
      await player.setLooping(true);
      await player.initialize();
      try {
        await player.play();
      } catch (e) {
        // A player the platform does not let start on its own stays paused; a tap starts it.
        console.debug(`Error initializing video: ${String(e)}`);
      }
      this.update();
    } catch (e) {
      console.debug(`Error initializing video: ${String(e)}`);
      runInAction(() => {
        this.failed = true;
      });
      this.update();
    }
  }

  onPlayTap(): void {
    const player = this.playerController;
    if (!this.videoUrl || !player) return;
    if (player.isPlaying) player.pause();
    else void player.play().catch(() => undefined);
    this.update();
  }

  onSeek(seconds: number): void {
    this.playerController?.seekTo(seconds);
    this.update();
  }

  onVideoRemove(): void {
    this.callOnClose();
    const form = Registry.maybeFind(AddProductLogic);
    form?.removeVideo();
  }

  callOnClose(): void {
    this.playerController?.dispose();
    runInAction(() => {
      this.playerController = undefined;
    });
  }
}
