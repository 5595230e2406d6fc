/*
 * Draws the media step of the product form: description editor, image tiles, a choice between an
 * uploaded video and a YouTube link, and the button that saves or moves on. The components keep no
 * state of their own; each takes the same AddProductLogic through useBound and reads it inside a
 * MobX observer, so it redraws when an observable it read changes. Taps travel back as calls on
 * that object, which does the uploading, removing and saving.
 */
import { observer } from 'mobx-react-lite';
import { IonIcon } from '@ionic/react';
import { cloudUploadOutline, removeCircle } from 'ionicons/icons';
import { useBound } from '../../../platform/bind';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import { GetImage } from '../../../vornkit/widgets/get_images';
import { FullPhotoView } from '../../../vornkit/widgets/full_photo';
import { TxtFormInput } from '../../../vornkit/widgets/input';
import { boxShadowCss, pSetRout } from '../../../vornkit/utils/utils';
import { Clr, S } from '../../../s';
import { G } from '../../../globals';
import { MediaOptions } from '../../utils/utils';
import { VideoPlayerView } from '../../video_player/video_player_view';
import { AddProductLogic } from './add_product_logic';
import { BusyBox, PillButton, StatusButton } from './add_product_view';
import { DescriptionEditor } from './description_editor';
import { MAX_IMAGES } from './media_upload';

/**
 * A function and not a constant, so the size is looked up on each render; the window's own size
 * serves until G has been measured. A measured width of 400 makes an image tile 100 wide.
 */
const width = () => (G.isMeasured ? G.deviceWidth : window.innerWidth);
/**
 * Same fallback as for the width. A height of 800 gives the description editor 240 and the upload
 * tile 120.
 */
const height = () => (G.isMeasured ? G.deviceHeight : window.innerHeight);

/**
 * The whole area is a tap target for uploading, so each tile stops its clicks from bubbling;
 * otherwise opening or removing an image would also start an upload. The index in the tile's key
 * keeps keys distinct when the same address is listed twice. With five images the upload tile or
 * its spinner still follows them, with six neither is drawn.
 */
const ImagesArea = observer(function ImagesArea() {
  const c = useBound(AddProductLogic);
  return (
    <div
      className="images-area"
      role="button"
      tabIndex={0}
      aria-label="Upload Images"
      onClick={() => void c.onUploadImagesTap()}
    >
      {c.imageUrls.map((url, i) => (
        <div key={`${url}-${i}`} className="image-tile" onClick={(e) => e.stopPropagation()}>
          <GetImage
            path={url}
            width={width() * 0.25}
            height={100}
            fit="cover"
            onTap={() => void pSetRout(() => <FullPhotoView paths={[url]} />)}
          />
          <button
            type="button"
            className="image-remove"
            aria-label={`Remove image ${i + 1}`}
            onClick={() => c.onRemoveImage(url)}
          >
            <IonIcon icon={removeCircle} style={{ color: Clr.colorPrimary, fontSize: 22 }} />
          </button>
        </div>
      ))}
      {c.imageUrls.length < MAX_IMAGES &&
        (c.isImagesUploading ? (
          <LoadingPro size={36} />
        ) : (
          <div className="upload-tile" style={{ height: height() * 0.15 }}>
            <IonIcon icon={cloudUploadOutline} style={{ fontSize: 32 }} />
            <span>Upload Images</span>
          </div>
        ))}
    </div>
  );
});

/** The form's pages put this one second, for new and edited products alike. */
export const MEDIA_PAGE_INDEX = 1;

/**
 * The order of the checks decides what shows for the video option: a finished address comes before
 * a running upload, and the upload button is the last resort.
 */
const VideoPart = observer(function VideoPart() {
  const c = useBound(AddProductLogic);
  if (c.mediaOption === MediaOptions.video) {
    if (c.videoUrl) {
      // The player lives only while this page is the one shown: leaving the page ends it (no
      // video plays on behind another page), coming back starts it again from the beginning.
      const shown = c.pageController.page === MEDIA_PAGE_INDEX;
      // Only the player depends on this flag; the box of height 230 stays, so the card keeps its
      // size while another page is shown. The address is also the player's key, so a replaced
      // video mounts a fresh player.
      return (
        <div style={{ height: 230 }}>
          {shown && <VideoPlayerView key={c.videoUrl} videoUrl={c.videoUrl} />}
        </div>
      );
    }
    if (c.isVideoUploading) return <LoadingPro size={36} />;
    return (
      <button
        type="button"
        className="upload-video-card"
        style={{ boxShadow: boxShadowCss(S.buildCardShadow()) }}
        onClick={() => void c.pickVideo()}
      >
        Upload Video
      </button>
    );
  }
  // The link lives in the logic's text controller and not in this component, so switching to the
  // video option and back does not lose it here.
  if (c.mediaOption === MediaOptions.youtube) {
    return (
      <TxtFormInput
        controller={c.videoLinkController}
        hint="Enter Youtube Link"
        isOptional
        maxLines={1}
        noBorder
        fillColor={Clr.colorTxtInputFillColor}
      />
    );
  }
  // With neither option chosen the card ends at the two buttons.
  return null;
});

/** Page 1 of the form: the description as rich text, up to six images and the video. */
export const MediaPage = observer(function MediaPage() {
  // An edited product saves straight from this page, and the busy box takes the place of Update
  // while that runs, so the button cannot be tapped twice. A new product only moves on with Next.
  const c = useBound(AddProductLogic);
  return (
    <>
      <div className="form-card">
        <div className="form-card-title" style={{ color: Clr.colorPrimary }}>
          Description
        </div>
        <DescriptionEditor controller={c.descriptionController} height={height() * 0.3} />
      </div>
      <div className="form-card" style={{ marginTop: 16 }}>
        <div className="form-card-title" style={{ color: Clr.colorPrimary }}>
          Media
        </div>
        <div style={{ color: '#666666', fontSize: 12 }}>
          If you have imported the image from the internet, we are not responsible for the accuracy
        </div>
        <ImagesArea />
        <div className="media-buttons">
          {[MediaOptions.video, MediaOptions.youtube].map((m) => (
            <StatusButton
              key={m.key}
              text={m.name}
              chosen={c.mediaOption === m}
              other="#000000"
              onTap={() => c.onMediaButtonTap(m)}
            />
          ))}
        </div>
        <VideoPart />
      </div>
      <div className="form-button-row">
        {c.isEditing ? (
          c.isUpdating ? (
            <BusyBox />
          ) : (
            <PillButton text="Update" onTap={() => void c.onUpdateProduct()} />
          )
        ) : (
          <PillButton text="Next" onTap={() => c.onNextTap()} />
        )}
      </div>
    </>
  );
});
