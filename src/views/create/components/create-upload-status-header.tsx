import { useDesignScale } from '@/components/design/design-scale';
import { GradientText } from '@/components/design/gradient-text';
import { notoSansSC } from '@/components/design/typefaces';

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
      topColor="#FFFFFF"
      bottomColor="#BDBDBD"
    />
  );
}
