import React, { useCallback, useEffect, useRef, useState } from 'react';

import { KEYS, PARAMS, ROUTES } from '../../../config';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import { Creators } from '../../../store/slices/subject';
import type { AuthorSummary, Podcast, Subject } from '../../../types';
import { CategoryDetailView } from './CategoryDetailView';

export interface CategoryDetailScreenProps {
  navigation: { navigate: (route: string, params?: object) => void; setParams: (params: object) => void };
  route: { params?: { SUBJECT_DETAIL?: Subject; HAS_ERROR?: boolean } };
}

/** One category: its featured and trending songs and its singers, loaded when opened. */
export function CategoryDetailScreen({ navigation, route }: CategoryDetailScreenProps) {
  const category = route.params?.SUBJECT_DETAIL;
  const dispatch = useAppDispatch();
  const subject = useAppSelector((state) => state.subject);
  // Until this screen's own request is out, the slice may still hold another category.
  const [requested, setRequested] = useState(false);
  const hadError = useRef(false);

  useEffect(() => {
    if (category) dispatch(Creators.getSubjectDetail(category.id));
    setRequested(true);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const error = requested && subject.error;
  const loading = !requested || subject.loading;

  // The header reads this to switch to the text colour over the plain error view; never set back.
  useEffect(() => {
    if (error && !hadError.current) navigation.setParams({ [PARAMS.HAS_ERROR]: true });
    hadError.current = error;
  }, [error, navigation]);

  const onPressPodcast = useCallback(
    (podcast: Podcast) =>
      navigation.navigate(ROUTES.PODCAST_DETAIL, {
        [PARAMS.PODCAST_DETAIL]: podcast,
        [KEYS.PODCAST_DETAIL_SHOULD_SHOW_AUTHOR_SECTION]: true,
      }),
    [navigation],
  );

  const onPressAuthor = useCallback(
    (author: AuthorSummary) => navigation.navigate(ROUTES.AUTHOR_DETAIL, { [PARAMS.AUTHOR_DETAIL]: { id: author.id } }),
    [navigation],
  );

  return (
    <CategoryDetailView
      loading={loading}
      error={error}
      subject={subject}
      category={category}
      onPressPodcast={onPressPodcast}
      onPressAuthor={onPressAuthor}
    />
  );
}

export default CategoryDetailScreen;
