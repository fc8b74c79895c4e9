/** Box and key of the developer mock script (the overlay snapshot reads the same place). */
export const DEBUG_SETTING_BOX = 'debug_setting';
export const MOCK_SCRIPT_KEY = 'mock';
