import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AdButton, AdData, AdDisplayConfig, AdTemplate, AdAction } from '@/models/ads';
import { showAdPopupDialogWithData } from '@/components/ad-popup/show-ad-popup-dialog';
import { useInterfaceFonts } from '@/components/design/interface-fonts';
import { notoSansSC, sized } from '@/components/design/typefaces';
import { showConfirmDialog, showCriticalDialog, showFormDialog } from '@/components/dialogs/show-dialogs';
import { LumoHeader } from '@/components/header/lumo-header';
import { loading } from '@/components/loading/global-loading-controller';
import { SkeletonBox } from '@/components/placeholders/skeleton-box';
import { LumoToast } from '@/components/toast/lumo-toast';

const demoAd = new AdData(
  'common',
  '新春限时福利',
  '开通会员即可解锁全部回复风格',
  new AdTemplate(undefined, undefined, [
    new AdButton('立即领取', new AdAction('url', 'https://h5.example.test/promo')),
    new AdButton('', undefined),
  ]),
  new AdDisplayConfig(undefined, false, true),
);

const demos: readonly { id: string; label: string; run: () => void }[] = [
  {
    id: 'confirm',
    label: '确认对话框',
    run: () =>
      void showConfirmDialog({ title: '退出登录', message: '退出后需要重新登录才能继续使用。', confirmText: '退出' }),
  },
  {
    id: 'confirm-danger',
    label: '危险确认',
    run: () =>
      void showConfirmDialog({
        title: '删除对话',
        message: '删除后将无法恢复，确定删除吗？',
        confirmText: '删除',
        isDanger: true,
      }),
  },
  {
    id: 'critical',
    label: '重要对话框',
    run: () =>
      void showCriticalDialog({
        title: '用户协议与隐私政策',
        message: '请仔细阅读并充分理解用户协议与隐私政策的各项条款。',
        confirmText: '我已阅读',
        secondaryText: '暂不同意',
        countdownSeconds: 3,
      }),
  },
  {
    id: 'form',
    label: '表单对话框',
    run: () =>
      void showFormDialog({
        title: '修改昵称',
        description: '昵称将显示在你的个人资料中。',
        content: <View style={styles.formField} />,
        confirmText: '保存',
        cancelText: '取消',
      }),
  },
  { id: 'ad', label: '广告弹窗', run: () => void showAdPopupDialogWithData(demoAd, 'e2e_gallery') },
  { id: 'toast', label: '提示', run: () => LumoToast.show('已复制到剪贴板', { duration: 600_000 }) },
  { id: 'loading', label: '加载中', run: () => void loading({ timeout: 600_000 }) },
];

/** A page with the kit's parts, and buttons that open its dialogs, a toast and the loading overlay. */
export function KitGalleryPage() {
  const [fontsLoaded, fontError] = useInterfaceFonts();
  if (!fontsLoaded && !fontError) return <View style={styles.page} />;
  return (
    <View style={styles.page} testID="kit-gallery">
      <LumoHeader showSettings />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.skeletons}>
          <SkeletonBox width={220} height={18} borderRadius={6} />
          <SkeletonBox width={300} height={14} borderRadius={6} />
          <SkeletonBox width={260} height={14} borderRadius={6} />
        </View>
        <View style={styles.buttons}>
          {demos.map((demo) => (
            <Pressable key={demo.id} testID={`gallery-${demo.id}`} onPress={demo.run} style={styles.button}>
              <Text style={styles.buttonLabel}>{demo.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#101014' },
  body: { padding: 24 },
  skeletons: { gap: 12, marginBottom: 32 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12, backgroundColor: '#2C2C2E' },
  buttonLabel: { color: '#FFFFFF', ...sized(14), ...notoSansSC(500) },
  formField: { height: 44, borderRadius: 10, backgroundColor: '#27272A' },
});
