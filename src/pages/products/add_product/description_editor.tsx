import { useEffect, useRef, useState } from 'react';
import { LoadingPro } from '../../../vornkit/widgets/loading';
import type { RichTextController } from './rich_text_controller';
import type { MountedEditor } from './quill_editor';

/**
 * The rich-text editor of the description, loaded on demand and mounted on its own element, which
 * React leaves alone. A new document in the controller (a loaded product) replaces the editor's.
 */
export function DescriptionEditor({
  controller,
  height,
}: {
  controller: RichTextController;
  height: number;
}) {
  const host = useRef<HTMLDivElement | null>(null);
  const editor = useRef<MountedEditor | null>(null);
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let cancelled = false;
    void import('./quill_editor').then(({ mountEditor }) => {
      if (cancelled || !host.current) return;
      editor.current = mountEditor(host.current, controller.ops, (ops) => controller.setOps(ops));
      setReady(true);
    });
    return () => {
      cancelled = true;
      editor.current?.destroy();
      editor.current = null;
    };
  }, [controller]);

  return (
    <div className="description-box" style={{ height }}>
      {!ready && <LoadingPro size={36} />}
      <div ref={host} style={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }} />
    </div>
  );
}
