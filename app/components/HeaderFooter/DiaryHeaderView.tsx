// The diary page's header: back on the left, edit or save on the right, and no title of its own.
import React from 'react';
import { View } from 'react-native';
import backImage from '../../../assets/icons/back.png';
import { DiaryMode, EditMode } from '../../enums';
import { Router } from '../../navigation';
import HeaderView, { HeaderButton, HeaderSpacer } from './HeaderView';
import editImage from './images/button_edit.png';
import saveImage from './images/save.png';

export interface DiaryHeaderViewProps {
  mode: DiaryMode;
  editMode: EditMode;
  canEdit: boolean;
  onEditOrSave: () => void;
  /** The save request is under way. */
  saving?: boolean;
}

export default function DiaryHeaderView({
  mode,
  editMode,
  canEdit,
  onEditOrSave,
  saving,
}: DiaryHeaderViewProps) {
  const generateLeftButton = () => (
    <HeaderButton image={backImage} label="返回" onPress={() => Router.close()} />
  );
  const generateRightButton = () => {
    if (editMode !== EditMode.EDIT && !canEdit) return <HeaderSpacer />;
    const writing = editMode === EditMode.EDIT;
    return (
      <HeaderButton
        image={writing ? saveImage : editImage}
        label={writing ? '保存' : '编辑'}
        onPress={onEditOrSave}
        busy={writing && saving}
      />
    );
  };
  const generateHeaderName = () => '';
  // The page draws the persona's head picture over this place.
  const generateMuheCenterArea = () => <View />;
  return mode === DiaryMode.MY_DIARY ? (
    <HeaderView
      generateLeftButton={generateLeftButton}
      generateRightButton={generateRightButton}
      generateHeaderName={generateHeaderName}
    />
  ) : (
    <HeaderView
      generateLeftButton={generateLeftButton}
      generateRightButton={generateRightButton}
      generateCenterArea={generateMuheCenterArea}
    />
  );
}
