// The timeline's round thumbnails: index i is bg(i + 1) of roundimage, bg1-bg89. Static imports for Metro.
import type { ImageSourcePropType } from 'react-native';
import bg1 from '../../assets/roundimage/bg1.png';
import bg2 from '../../assets/roundimage/bg2.png';
import bg3 from '../../assets/roundimage/bg3.png';
import bg4 from '../../assets/roundimage/bg4.png';
import bg5 from '../../assets/roundimage/bg5.png';
import bg6 from '../../assets/roundimage/bg6.png';
import bg7 from '../../assets/roundimage/bg7.png';
import bg8 from '../../assets/roundimage/bg8.png';
import bg9 from '../../assets/roundimage/bg9.png';
import bg10 from '../../assets/roundimage/bg10.png';
import bg11 from '../../assets/roundimage/bg11.png';
import bg12 from '../../assets/roundimage/bg12.png';
import bg13 from '../../assets/roundimage/bg13.png';
import bg14 from '../../assets/roundimage/bg14.png';
import bg15 from '../../assets/roundimage/bg15.png';
import bg16 from '../../assets/roundimage/bg16.png';
import bg17 from '../../assets/roundimage/bg17.png';
import bg18 from '../../assets/roundimage/bg18.png';
import bg19 from '../../assets/roundimage/bg19.png';
import bg20 from '../../assets/roundimage/bg20.png';
import bg21 from '../../assets/roundimage/bg21.png';
import bg22 from '../../assets/roundimage/bg22.png';
import bg23 from '../../assets/roundimage/bg23.png';
import bg24 from '../../assets/roundimage/bg24.png';
import bg25 from '../../assets/roundimage/bg25.png';
import bg26 from '../../assets/roundimage/bg26.png';
import bg27 from '../../assets/roundimage/bg27.png';
import bg28 from '../../assets/roundimage/bg28.png';
import bg29 from '../../assets/roundimage/bg29.png';
import bg30 from '../../assets/roundimage/bg30.png';
import bg31 from '../../assets/roundimage/bg31.png';
import bg32 from '../../assets/roundimage/bg32.png';
import bg33 from '../../assets/roundimage/bg33.png';
import bg34 from '../../assets/roundimage/bg34.png';
import bg35 from '../../assets/roundimage/bg35.png';
import bg36 from '../../assets/roundimage/bg36.png';
import bg37 from '../../assets/roundimage/bg37.png';
import bg38 from '../../assets/roundimage/bg38.png';
import bg39 from '../../assets/roundimage/bg39.png';
import bg40 from '../../assets/roundimage/bg40.png';
import bg41 from '../../assets/roundimage/bg41.png';
import bg42 from '../../assets/roundimage/bg42.png';
import bg43 from '../../assets/roundimage/bg43.png';
import bg44 from '../../assets/roundimage/bg44.png';
import bg45 from '../../assets/roundimage/bg45.png';
import bg46 from '../../assets/roundimage/bg46.png';
import bg47 from '../../assets/roundimage/bg47.png';
import bg48 from '../../assets/roundimage/bg48.png';
import bg49 from '../../assets/roundimage/bg49.png';
import bg50 from '../../assets/roundimage/bg50.png';
import bg51 from '../../assets/roundimage/bg51.png';
import bg52 from '../../assets/roundimage/bg52.png';
import bg53 from '../../assets/roundimage/bg53.png';
import bg54 from '../../assets/roundimage/bg54.png';
import bg55 from '../../assets/roundimage/bg55.png';
import bg56 from '../../assets/roundimage/bg56.png';
import bg57 from '../../assets/roundimage/bg57.png';
import bg58 from '../../assets/roundimage/bg58.png';
import bg59 from '../../assets/roundimage/bg59.png';
import bg60 from '../../assets/roundimage/bg60.png';
import bg61 from '../../assets/roundimage/bg61.png';
import bg62 from '../../assets/roundimage/bg62.png';
import bg63 from '../../assets/roundimage/bg63.png';
import bg64 from '../../assets/roundimage/bg64.png';
import bg65 from '../../assets/roundimage/bg65.png';
import bg66 from '../../assets/roundimage/bg66.png';
import bg67 from '../../assets/roundimage/bg67.png';
import bg68 from '../../assets/roundimage/bg68.png';
import bg69 from '../../assets/roundimage/bg69.png';
import bg70 from '../../assets/roundimage/bg70.png';
import bg71 from '../../assets/roundimage/bg71.png';
import bg72 from '../../assets/roundimage/bg72.png';
import bg73 from '../../assets/roundimage/bg73.png';
import bg74 from '../../assets/roundimage/bg74.png';
import bg75 from '../../assets/roundimage/bg75.png';
import bg76 from '../../assets/roundimage/bg76.png';
import bg77 from '../../assets/roundimage/bg77.png';
import bg78 from '../../assets/roundimage/bg78.png';
import bg79 from '../../assets/roundimage/bg79.png';
import bg80 from '../../assets/roundimage/bg80.png';
import bg81 from '../../assets/roundimage/bg81.png';
import bg82 from '../../assets/roundimage/bg82.png';
import bg83 from '../../assets/roundimage/bg83.png';
import bg84 from '../../assets/roundimage/bg84.png';
import bg85 from '../../assets/roundimage/bg85.png';
import bg86 from '../../assets/roundimage/bg86.png';
import bg87 from '../../assets/roundimage/bg87.png';
import bg88 from '../../assets/roundimage/bg88.png';
import bg89 from '../../assets/roundimage/bg89.png';

/**
 * The numbering has no gap here, so an index and a background id agree only from 0 to 66. Indexes
 * 67 and 68 are bg68 and bg69, which have no page background, and from 69 on the matching
 * background id is the index minus 2: thumbnail 69 is bg70, background id 67, and thumbnail 88 is
 * bg89, background id 86. Using one number for both tables above 66 would pair a thumbnail with a
 * different page. As in the other table, position is meaning, so entries must not be reordered,
 * and an index of 89 or more reads undefined.
 */
export const RoundPictures: readonly ImageSourcePropType[] = [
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
  bg68,
  bg69,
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
 * This is the same array under a second name, not a copy. pictureTables.test.ts compares the whole
 * list with bg1.png to bg89.png in order, so a swapped, doubled or dropped entry fails there,
 * wherever in the list it stands.
 */
export default RoundPictures;
