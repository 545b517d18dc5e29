import React from 'react';
import { Platform, ScrollView, TouchableOpacity } from 'react-native';
import { Image } from 'expo-image';
import styled from 'styled-components/native';

import { Icon } from '../../common/Icon';
import { useLayout, type Metrics } from '../../../styles';
import { ABOUT_APP_NAME, aboutEmblemURL, ABOUT_PARAGRAPH, ABOUT_TAGLINE } from '../../../config/about';
import { BeatingHeart } from './BeatingHeart';
import { SOCIAL_BUTTONS } from './socialButtons';
import { openExternalLink } from './openExternalLink';

const cardWidth = (metrics: Metrics) => metrics.getWidthFromDP('85%');
const circleSize = (metrics: Metrics) => metrics.getWidthFromDP('34%');
const emblemSize = (metrics: Metrics) => metrics.getWidthFromDP('32%');
const socialSize = (metrics: Metrics) => metrics.getWidthFromDP('11%');

const Wrapper = styled.View`
  flex: 1;
  align-items: center;
  background-color: ${({ theme }) => theme.colors.backgroundColor};
`;

const shadow = `
  shadow-color: #000;
  shadow-opacity: 0.15;
  shadow-radius: 6px;
  elevation: 4;
`;

const Card = styled.View`
  width: ${({ theme }) => cardWidth(theme.metrics)}px;
  margin-top: ${({ theme }) => circleSize(theme.metrics) / 2}px;
  padding-top: ${({ theme }) => circleSize(theme.metrics) / 2 + theme.metrics.mediumSize}px;
  padding-bottom: ${({ theme }) => theme.metrics.extraLargeSize}px;
  padding-horizontal: ${({ theme }) => theme.metrics.largeSize}px;
  border-radius: 6px;
  align-items: center;
  background-color: #fff;
  ${shadow}
`;

const Circle = styled.View`
  position: absolute;
  top: ${({ theme }) => -circleSize(theme.metrics) / 2}px;
  width: ${({ theme }) => circleSize(theme.metrics)}px;
  height: ${({ theme }) => circleSize(theme.metrics)}px;
  border-radius: ${({ theme }) => circleSize(theme.metrics) / 2}px;
  align-items: center;
  justify-content: center;
  background-color: #fff;
  ${shadow}
`;

const AppName = styled.Text`
  font-family: CircularStd-Black;
  font-size: ${({ theme }) => theme.metrics.extraLargeSize * 1.5}px;
  color: ${({ theme }) => theme.colors.darkText};
`;

const TaglineRow = styled.View`
  flex-direction: row;
  align-items: center;
  margin-top: ${({ theme }) => theme.metrics.smallSize}px;
`;

const SubText = styled.Text`
  font-family: CircularStd-Book;
  font-size: ${({ theme }) => theme.metrics.largeSize}px;
  color: ${({ theme }) => theme.colors.subText};
`;

const SocialRow = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('50%')}px;
  flex-direction: row;
  justify-content: space-around;
  margin-vertical: ${({ theme }) => theme.metrics.largeSize}px;
`;

const SocialButton = styled(TouchableOpacity)<{ color: string; padTop: boolean }>`
  width: ${({ theme }) => socialSize(theme.metrics)}px;
  height: ${({ theme }) => socialSize(theme.metrics)}px;
  border-radius: ${({ theme }) => socialSize(theme.metrics) / 2}px;
  align-items: center;
  justify-content: center;
  padding-top: ${({ padTop }) => (padTop && Platform.OS === 'ios' ? 2 : 0)}px;
  background-color: ${({ color }) => color};
`;

const Divider = styled.View`
  width: ${({ theme }) => theme.metrics.getWidthFromDP('20%')}px;
  height: 2px;
  margin-bottom: ${({ theme }) => theme.metrics.largeSize}px;
  background-color: ${({ theme }) => theme.colors.primaryColor};
`;

const Paragraph = styled(SubText)`
  text-align: center;
  line-height: ${({ theme }) => theme.metrics.largeSize * 1.6}px;
`;

export function AboutScreen() {
  const { metrics } = useLayout();
  const emblem = emblemSize(metrics);
  return (
    <Wrapper>
      <ScrollView contentContainerStyle={{ alignItems: 'center', paddingTop: metrics.getWidthFromDP('24%'), paddingBottom: metrics.extraLargeSize }}>
        <Card>
          <Circle>
            <Image
              source={{ uri: aboutEmblemURL() }}
              style={{ width: emblem, height: emblem, borderRadius: emblem / 2, borderWidth: 1, borderColor: '#fff' }}
              accessibilityLabel="Velka Music emblem"
            />
          </Circle>
          <AppName>{ABOUT_APP_NAME}</AppName>
          <TaglineRow>
            <SubText>{ABOUT_TAGLINE} </SubText>
            <BeatingHeart />
          </TaglineRow>
          <SocialRow>
            {SOCIAL_BUTTONS.map((button) => (
              <SocialButton
                key={button.iconName}
                color={button.color}
                padTop={button.withPadingTop}
                onPress={() => openExternalLink(button.url)}
                accessibilityRole="link"
                accessibilityLabel={button.label}
              >
                <Icon name={button.iconName} size={22} color="#fff" />
              </SocialButton>
            ))}
          </SocialRow>
          <Divider />
          <Paragraph>{ABOUT_PARAGRAPH}</Paragraph>
        </Card>
      </ScrollView>
    </Wrapper>
  );
}

export default AboutScreen;
