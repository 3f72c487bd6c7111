// The diary page backgrounds by background id 0-86. Ids 0-66 are bg1-bg67 and ids 67-86 are bg70-bg89:
// bg68 and bg69 exist only as round thumbnails. Static imports, because Metro needs static paths.
import type { ImageSourcePropType } from 'react-native';
import bg1 from '../../assets/background/bg1.jpg';
import bg2 from '../../assets/background/bg2.jpg';
import bg3 from '../../assets/background/bg3.jpg';
import bg4 from '../../assets/background/bg4.jpg';
import bg5 from '../../assets/background/bg5.jpg';
import bg6 from '../../assets/background/bg6.jpg';
import bg7 from '../../assets/background/bg7.jpg';
import bg8 from '../../assets/background/bg8.jpg';
import bg9 from '../../assets/background/bg9.jpg';
import bg10 from '../../assets/background/bg10.jpg';
import bg11 from '../../assets/background/bg11.jpg';
import bg12 from '../../assets/background/bg12.jpg';
import bg13 from '../../assets/background/bg13.jpg';
import bg14 from '../../assets/background/bg14.jpg';
import bg15 from '../../assets/background/bg15.jpg';
import bg16 from '../../assets/background/bg16.jpg';
import bg17 from '../../assets/background/bg17.jpg';
import bg18 from '../../assets/background/bg18.jpg';
import bg19 from '../../assets/background/bg19.jpg';
import bg20 from '../../assets/background/bg20.jpg';
import bg21 from '../../assets/background/bg21.jpg';
import bg22 from '../../assets/background/bg22.jpg';
import bg23 from '../../assets/background/bg23.jpg';
import bg24 from '../../assets/background/bg24.jpg';
import bg25 from '../../assets/background/bg25.jpg';
import bg26 from '../../assets/background/bg26.jpg';
import bg27 from '../../assets/background/bg27.jpg';
import bg28 from '../../assets/background/bg28.jpg';
import bg29 from '../../assets/background/bg29.jpg';
import bg30 from '../../assets/background/bg30.jpg';
import bg31 from '../../assets/background/bg31.jpg';
import bg32 from '../../assets/background/bg32.jpg';
import bg33 from '../../assets/background/bg33.jpg';
import bg34 from '../../assets/background/bg34.jpg';
import bg35 from '../../assets/background/bg35.jpg';
import bg36 from '../../assets/background/bg36.jpg';
import bg37 from '../../assets/background/bg37.jpg';
import bg38 from '../../assets/background/bg38.jpg';
import bg39 from '../../assets/background/bg39.jpg';
import bg40 from '../../assets/background/bg40.jpg';
import bg41 from '../../assets/background/bg41.jpg';
import bg42 from '../../assets/background/bg42.jpg';
import bg43 from '../../assets/background/bg43.jpg';
import bg44 from '../../assets/background/bg44.jpg';
import bg45 from '../../assets/background/bg45.jpg';
import bg46 from '../../assets/background/bg46.jpg';
import bg47 from '../../assets/background/bg47.jpg';
import bg48 from '../../assets/background/bg48.jpg';
import bg49 from '../../assets/background/bg49.jpg';
import bg50 from '../../assets/background/bg50.jpg';
import bg51 from '../../assets/background/bg51.jpg';
import bg52 from '../../assets/background/bg52.jpg';
import bg53 from '../../assets/background/bg53.jpg';
import bg54 from '../../assets/background/bg54.jpg';
import bg55 from '../../assets/background/bg55.jpg';
import bg56 from '../../assets/background/bg56.jpg';
import bg57 from '../../assets/background/bg57.jpg';
import bg58 from '../../assets/background/bg58.jpg';
import bg59 from '../../assets/background/bg59.jpg';
import bg60 from '../../assets/background/bg60.jpg';
import bg61 from '../../assets/background/bg61.jpg';
import bg62 from '../../assets/background/bg62.jpg';
import bg63 from '../../assets/background/bg63.jpg';
import bg64 from '../../assets/background/bg64.jpg';
import bg65 from '../../assets/background/bg65.jpg';
import bg66 from '../../assets/background/bg66.jpg';
import bg67 from '../../assets/background/bg67.jpg';
import bg70 from '../../assets/background/bg70.jpg';
import bg71 from '../../assets/background/bg71.jpg';
import bg72 from '../../assets/background/bg72.jpg';
import bg73 from '../../assets/background/bg73.jpg';
import bg74 from '../../assets/background/bg74.jpg';
import bg75 from '../../assets/background/bg75.jpg';
import bg76 from '../../assets/background/bg76.jpg';
import bg77 from '../../assets/background/bg77.jpg';
import bg78 from '../../assets/background/bg78.jpg';
import bg79 from '../../assets/background/bg79.jpg';
import bg80 from '../../assets/background/bg80.jpg';
import bg81 from '../../assets/background/bg81.jpg';
import bg82 from '../../assets/background/bg82.jpg';
import bg83 from '../../assets/background/bg83.jpg';
import bg84 from '../../assets/background/bg84.jpg';
import bg85 from '../../assets/background/bg85.jpg';
import bg86 from '../../assets/background/bg86.jpg';
import bg87 from '../../assets/background/bg87.jpg';
import bg88 from '../../assets/background/bg88.jpg';
import bg89 from '../../assets/background/bg89.jpg';

/**
 * A background id is simply a position in this list, so the order is a contract: inserting or
 * removing an entry before the end gives another picture to every id after it. The two absent
 * numbers put a step in the arithmetic: id 66 is bg67 (id + 1), while id 67 is bg70 (id + 3) and
 * id 86 is bg89. The number in a file name is therefore no index; bg70 is found at 67, not at 69.
 * Reading id 87 or above gives undefined, although the element type alone does not say so.
 */
export const BackgroundPictures: readonly ImageSourcePropType[] = [
  bg1,
  bg2,
  bg3,
  bg4,
  bg5,
  bg6,
  bg7,
  bg8,
  bg9,
  bg10,
  bg11,
  bg12,
  bg13,
  bg14,
  bg15,
  bg16,
  bg17,
  bg18,
  bg19,
  bg20,
  bg21,
  bg22,
  bg23,
  bg24,
  bg25,
  bg26,
  bg27,
  bg28,
  bg29,
  bg30,
  bg31,
  bg32,
  bg33,
  bg34,
  bg35,
  bg36,
  bg37,
  bg38,
  bg39,
  bg40,
  bg41,
  bg42,
  bg43,
  bg44,
  bg45,
  bg46,
  bg47,
  bg48,
  bg49,
  bg50,
  bg51,
  bg52,
  bg53,
  bg54,
  bg55,
  bg56,
  bg57,
  bg58,
  bg59,
  bg60,
  bg61,
  bg62,
  bg63,
  bg64,
  bg65,
  bg66,
  bg67,
  bg70,
  bg71,
  bg72,
  bg73,
  bg74,
  bg75,
  bg76,
  bg77,
  bg78,
  bg79,
  bg80,
  bg81,
  bg82,
  bg83,
  bg84,
  bg85,
  bg86,
  bg87,
  bg88,
  bg89,
];

/**
 * The default export is the same array as the named one, so both import styles read one table and
 * an id means the same through either. pictureTables.test.ts goes through the default export and
 * pins ids 0, 66, 67 and 86 as well as the count of 87, so a shifted entry shows up there.
 * `readonly` is checked at compile time only; the array is not frozen at run time.
 */
export default BackgroundPictures;
