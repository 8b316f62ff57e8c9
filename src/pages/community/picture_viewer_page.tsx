// Full-screen viewer of a post's pictures: swipe between them, pinch or double-tap to zoom, a tap
// closes it. It is a route, so the back button closes it too.
import { useEffect, useState } from "react";
import Lightbox, { type Slide } from "yet-another-react-lightbox";
import Counter from "yet-another-react-lightbox/plugins/counter";
import Zoom from "yet-another-react-lightbox/plugins/zoom";
import "yet-another-react-lightbox/styles.css";
import "yet-another-react-lightbox/plugins/counter.css";
import { useNavigator, useRoute } from "../../platform/ui";
import { zoomSlideSize, type Size } from "./picture_viewer_logic";
import styles from "./picture_viewer.module.css";

export interface PictureViewerProps {
  readonly urls: readonly string[];
  readonly initialIndex: number;
}

/**
 * Read from the window at call time, so it must be called again after a resize.
 */
function screenSize(): Size {
  return { width: window.innerWidth, height: window.innerHeight };
}

/** Natural sizes of the pictures as they load; a picture that fails stays unknown. */
function useNaturalSizes(urls: readonly string[]): (Size | null)[] {
  const [sizes, setSizes] = useState<(Size | null)[]>(() => urls.map(() => null));
  // The effect hangs on the array's identity. openPictureViewer copies the list once, outside its
  // builder, so a rebuilt route passes the same array and loads nothing again.
  useEffect(() => {
    let alive = true;
    urls.forEach((url, i) => {
      const img = new Image();
      img.onload = () => {
        // A load that ends after cleanup must not touch state, and a picture that reports no width
        // stays null.
        if (!alive || !img.naturalWidth) return;
        // Pictures finish in any order, so the size is merged into the latest array; a captured
        // one would lose sizes set meanwhile.
        setSizes((prev) => prev.map((s, j) => (j === i ? { width: img.naturalWidth, height: img.naturalHeight } : s)));
      };
      img.src = url;
    });
    return () => {
      alive = false;
    };
  }, [urls]);
  return sizes;
}

export function PictureViewerPage({ urls, initialIndex }: PictureViewerProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // Held as state, not a ref: setting it renders again, and only then can the Lightbox mount into
  // this element.
  const [root, setRoot] = useState<HTMLDivElement | null>(null);
  const [index, setIndex] = useState(initialIndex);
  const sizes = useNaturalSizes(urls);
  // Cover scale depends on the window, so a resize or rotation must give new slide sizes.
  const [screen, setScreen] = useState(screenSize);
  useEffect(() => {
    const onResize = () => setScreen(screenSize());
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);

  const close = () => {
    // A tap, a pull-down and the backdrop can all ask to close; a settled route is not popped a
    // second time.
    if (route && !route.isSettled) navigator.popRoute(route);
  };
  const slides: Slide[] = urls.map((src, i) => {
    // A 1000 × 2000 picture on a 360 × 780 screen has cover 0.39, so k is 0.975 and the slide is
    // told 975 × 1950. Until the size is known the slide carries its address alone.
    const size = zoomSlideSize(sizes[i] ?? null, screen);
    return size ? { src, width: size.width, height: size.height } : { src };
  });
  const many = urls.length >= 2;
  return (
    <div className={styles.page} ref={setRoot} data-testid="picture-viewer" data-index={index}>
      {root && (
        <Lightbox
          open
          close={close}
          index={index}
          slides={slides}
          plugins={many ? [Zoom, Counter] : [Zoom]}
          portal={{ root }}
          className={styles.viewer}
          carousel={{ finite: true, imageFit: "contain", padding: 0 }}
          controller={{ closeOnBackdropClick: true, closeOnPullDown: true }}
          zoom={{ maxZoomPixelRatio: 1, scrollToZoom: true }}
          animation={{ fade: 200, swipe: 250 }}
          render={{ buttonPrev: () => null, buttonNext: () => null, buttonZoom: () => null }}
          on={{ view: ({ index: i }) => setIndex(i), click: close }}
          noScroll={{ disabled: true }}
        />
      )}
    </div>
  );
}
