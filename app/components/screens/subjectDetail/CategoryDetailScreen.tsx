import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { PARAMS, SEARCH_CATEGORIES } from '../../../config';
import { OPENED_BY_ADDRESS } from '../../../config/addressParams';
import { useDocumentTitle } from '../../common/documentTitle';
import { goToDiscover, type StackHandle, TO_DISCOVER_TEXT } from '../../common/toDiscover';
import { encodePathSegment } from '../../../services/api';
import { useDrawnAnswer } from '../../../store/drawnAnswers';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators } from '../../../store/slices/subject';
import type { Subject } from '../../../types';
import { notFoundTexts } from '../../common/NotFoundMessage';
import { ShareButton } from '../../common/ShareButton';
import { CategoryDetailView } from './CategoryDetailView';
import { useOpenAuthorDetail, useOpenPodcastDetail } from '../../common/useOpeners';

export interface CategoryDetailScreenProps {
  navigation: {
    navigate: (route: string, params?: object) => void;
    setParams: (params: object) => void;
    setOptions?: (options: object) => void;
  } & Partial<StackHandle>;
  route: { params?: { SUBJECT_DETAIL?: Subject | { id: string }; HAS_ERROR?: boolean; OPENED_BY_ADDRESS?: boolean } };
}

/** One category: its featured and trending songs and its singers, loaded when opened. */
export function CategoryDetailScreen({ navigation, route }: CategoryDetailScreenProps) {
  const given = route.params?.SUBJECT_DETAIL;
  // An address names only the id: the category is one of the twelve, or nothing.
  const category = given && 'title' in given ? given : SEARCH_CATEGORIES.find((c) => c.id === given?.id);
  const unknown = !!given && !category;
  const dispatch = useAppDispatch();
  const subject = useAppSelector((state) => state.subject);
  // A page drawn from this category's answer has it in the store already: not asked again.
  const drawn = useDrawnAnswer(category ? `/categories/${encodePathSegment(category.id)}` : null);
  // Until this screen's own request is out, the slice may still hold another category.
  const [requested, setRequested] = useState(drawn);
  const hadError = useRef(false);

  useEffect(() => {
    if (category && !drawn) dispatch(Creators.getSubjectDetail(category.id));
    setRequested(true);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!category) return;
    navigation.setOptions?.({
      headerRight: ({ tintColor }: { tintColor?: string }) => (
        <ShareButton path={`/search/category/${encodePathSegment(category.id)}`} title={category.title} color={tintColor} />
      ),
    });
  }, [navigation, category]);

  useDocumentTitle(navigation, unknown ? ['No such category'] : null);

  const error = unknown || (requested && subject.error);
  const loading = !unknown && (!requested || subject.loading);

  // The header reads this to switch to the text colour over the plain error view; never set back.
  useEffect(() => {
    if (error && !hadError.current) navigation.setParams({ [PARAMS.HAS_ERROR]: true });
    hadError.current = error;
  }, [error, navigation]);

  const onPressPodcast = useOpenPodcastDetail(navigation);

  const onPressAuthor = useOpenAuthorDetail(navigation);

  return (
    <CategoryDetailView
      loading={loading}
      error={error}
      subject={subject}
      category={category}
      onPressPodcast={onPressPodcast}
      onPressAuthor={onPressAuthor}
      errorAction={route.params?.[OPENED_BY_ADDRESS] || unknown ? { text: TO_DISCOVER_TEXT, onPress: () => goToDiscover(navigation as StackHandle) } : undefined}
      notFoundMessage={unknown ? notFoundTexts.category(given?.id) : undefined}
    />
  );
}

export default CategoryDetailScreen;
