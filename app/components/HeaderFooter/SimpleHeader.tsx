// A header with a back button and a title, for pages that only need to be left again.
import React from 'react';
import backImage from '../../../assets/icons/back.png';
import { Router } from '../../navigation';
import HeaderView, { HeaderButton, HeaderSpacer } from './HeaderView';

export interface SimpleHeaderProps {
  getHeaderName: () => string;
}

export default function SimpleHeader({ getHeaderName }: SimpleHeaderProps) {
  return (
    <HeaderView
      generateLeftButton={() => (
        <HeaderButton image={backImage} label="返回" onPress={() => Router.close()} />
      )}
      generateHeaderName={getHeaderName}
      generateRightButton={() => <HeaderSpacer />}
    />
  );
}
