/*
 * Renders the given title as one gradient text, white at the top and grey at the bottom, with its
 * font size and line height taken from the design scale.
 */
import { useDesignScale } from '@/foundations/design/design-scale';
import { GradientText } from '@/components/design/gradient-text';
import { notoSansSC } from '@/foundations/design/typefaces';
import { palette } from '@/foundations/design/palette';

/** The upload title ("上传中" / "解析中") in large gradient letters. */
export function CreateUploadStatusHeader({ title }: { title: string }) {
  const { sp } = useDesignScale();
  return (
    <GradientText
      testID="create-upload-status-header"
      text={title}
      fontSize={sp(28)}
      lineHeight={sp(36)}
      fontFamily={notoSansSC(700).fontFamily}
      topColor={palette.white}
      bottomColor={palette.grey74}
    />
  );
}
