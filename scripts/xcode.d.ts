// The part of the `xcode` package (the pbxproj parser the Capacitor tool uses) that the phone check reads.
declare module 'xcode' {
  interface PbxObjects {
    [section: string]: Record<string, unknown> | undefined;
  }
  interface PbxProject {
    parseSync(): PbxProject;
    hash: { project: { objects: PbxObjects; rootObject: string } };
  }
  const xcode: { project(path: string): PbxProject };
  export default xcode;
}
