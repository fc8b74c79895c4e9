/** A line for the developer console; silent outside debug builds. */
export type DebugPrint = (text: string) => void;

const isDebugBuild = typeof __DEV__ !== 'undefined' ? __DEV__ : false;

export const debugConsolePrint: DebugPrint = (text) => {
  if (isDebugBuild) console.log(text);
};
