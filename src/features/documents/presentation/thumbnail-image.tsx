/*
 * Shows a document's stored thumbnail, or a round PDF badge in its place. An effect asks
 * `thumbnailUrl` for an address when the file store or the thumbnail path changes, and the result
 * is drawn only while it belongs to the current path.
 */
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import { styled } from '@mui/material/styles';
import { useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { platformProvider } from '../../../core/state/platform-provider';
import { schemeColor } from '../../../core/theme/scheme-color';
import type { PdfDocument } from '../domain/pdf-document';
import { thumbnailUrl } from './thumbnail-urls';

const Placeholder = styled('span')(({ theme }) => ({
  flexShrink: 0,
  width: 40,
  height: 40,
  borderRadius: '50%',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  backgroundColor: schemeColor(theme, 'primaryContainer'),
  color: schemeColor(theme, 'onPrimaryContainer'),
}));

const Picture = styled('img')(({ theme }) => ({
  flexShrink: 0,
  width: 40,
  height: 52,
  objectFit: 'cover',
  objectPosition: 'top',
  borderRadius: 4,
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: '#fff',
  boxSizing: 'border-box',
}));

/**
 * Page 1 of the document, small, read from its stored thumbnail when it is drawn; the PDF badge
 * while the picture loads, before it is made, and for files that cannot be drawn.
 */
export function DocumentThumbnail({ document }: { readonly document: PdfDocument }) {
  const files = useStore().get(platformProvider).files;
  const path = document.thumbnailPath ?? null;
  // The path is kept beside its address, so when the document gets another thumbnail the old
  // picture gives way to the badge at once, before the new address arrives.
  const [shown, setShown] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let live = true;
    void thumbnailUrl(files, path).then((url) => {
      if (live && url) setShown({ path, url });
    });
    // Makes a late answer for an earlier path, or one after unmounting, go unused instead of
    // replacing the newer picture.
    return () => {
      live = false;
    };
  }, [files, path]);
  if (shown && shown.path === path) {
    return <Picture src={shown.url} alt="" decoding="async" draggable={false} />;
  }
  return (
    <Placeholder>
      <PictureAsPdfIcon />
    </Placeholder>
  );
}
