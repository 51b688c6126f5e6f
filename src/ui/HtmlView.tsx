import React, { memo, useMemo } from 'react';
import { RenderHTML, defaultSystemFonts } from 'react-native-render-html';
import type { MixedStyleDeclaration, RenderersProps } from 'react-native-render-html';
import { palette } from './palette';

// Introductions are HTML written on the content server. They are drawn as native text and pictures:
// nothing in them runs. Tags that could carry code or an embedded page are dropped with their
// content, and a tapped link opens nothing at all (the library's default would hand any href,
// javascript: and app schemes included, to the system), so a link reads as part of the text.
const droppedTags = [
  'script',
  'noscript',
  'style',
  'iframe',
  'frame',
  'object',
  'embed',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'template',
  'video',
  'audio',
  'canvas',
  'svg',
];

const renderersProps: Partial<RenderersProps> = {
  a: { onPress: () => {} },
};

const tagsStyles: Readonly<Record<string, MixedStyleDeclaration>> = {
  a: { color: 'inherit', textDecorationLine: 'none' },
  img: { marginVertical: 6 },
  p: { marginTop: 0, marginBottom: 10 },
};

/** HTML shown as native text; re-rendered only when the text, width or size changes. */
function HtmlViewImpl(props: {
  html: string;
  contentWidth: number;
  fontSize: number;
  color?: string;
}) {
  const { html, contentWidth, fontSize, color = palette.introduction } = props;
  const source = useMemo(() => ({ html }), [html]);
  const baseStyle = useMemo(
    () => ({ fontSize, lineHeight: fontSize * 1.6, color }),
    [fontSize, color],
  );
  if (!html) return null;
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      ignoredDomTags={droppedTags}
      renderersProps={renderersProps}
      systemFonts={defaultSystemFonts}
    />
  );
}

export const HtmlView = memo(HtmlViewImpl);
