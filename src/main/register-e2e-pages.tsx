import { registerE2ePage } from '@/components/gallery/e2e-gallery';
import { ExperienceAutoReplyPage } from '@/views/onboarding/experience-auto-reply-page';
import { SCAN_PREVIEW_E2E_PATH, ScanPreviewE2ePage } from '@/views/create/e2e/scan-preview-e2e-page';

// The create page's end-to-end pages (present only in the end-to-end build).
registerE2ePage(SCAN_PREVIEW_E2E_PATH, () => <ScanPreviewE2ePage />);
// The practice page as it shows on its route, without the sign-in the route needs.
registerE2ePage('/__e2e/experience-auto-reply', () => <ExperienceAutoReplyPage />);
