import RenderHTML, { type MixedStyleRecord } from '@native-html/render';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';

import { errorText, log } from '@/api/log';
import { isPictureSource, isScriptLink } from '@/ui/html_addresses';
import type { ScreenProps } from '@/navigation/navigation';
import { fetchInformation, type InformationContent } from '@/data/information';
import { Loading } from '@/ui/load_states';
import { PushedPage } from '@/ui/pushed_page';
import { useScreenLoads } from '@/ui/screen_loads';

export const IMAGE_WIDTH = 395;

const tagsStyles: MixedStyleRecord = {
  img: { backgroundColor: 'grey', width: IMAGE_WIDTH },
};

// Links in a store page lead nowhere inside the app: a press on one ends here.
export const renderersProps = { a: { onPress: (..._press: unknown[]) => {} } };

// The store's markup is drawn, never run: handler attributes and script
// addresses are taken out before anything draws them.
const domVisitors = {
  onElement(element: { name: string; attribs: Record<string, string> }) {
    for (const name of Object.keys(element.attribs)) {
      if (/^on/i.test(name)) delete element.attribs[name];
    }
    const { src, href } = element.attribs;
    if (src !== undefined && !isPictureSource(src)) delete element.attribs.src;
    if (href !== undefined && isScriptLink(href)) delete element.attribs.href;
  },
};

// Images keep their fixed width even where the screen is narrower.
const computeEmbeddedMaxWidth = (contentWidth: number, tagName: string) =>
  tagName === 'img' ? Math.max(contentWidth, IMAGE_WIDTH) : contentWidth;

export function InformationPage({ navigation, route }: ScreenProps<'InformationPage'>) {
  const { informationId } = route.params;
  const [content, setContent] = useState<InformationContent>({ title: '', description: '' });
  const { width } = useWindowDimensions();
  const loads = useScreenLoads();

  useEffect(() => {
    // A failure is logged even when the page has gone.
    const load = () =>
      fetchInformation(informationId).catch((error: unknown) => {
        log('Error: ', errorText(error));
        throw error;
      });
    loads.run('information', load, setContent);
  }, [loads, informationId]);

  return (
    <PushedPage
      testID="InformationPage"
      title={`相關說明 - ${content.title}`}
      onBack={() => navigation.goBack()}
    >
      {content.description === '' ? (
        <Loading testID="information-loading" size="large" />
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.content}
          testID="information-body"
        >
          <RenderHTML
            source={{ html: content.description }}
            contentWidth={width - 32}
            tagsStyles={tagsStyles}
            renderersProps={renderersProps}
            domVisitors={domVisitors}
            computeEmbeddedMaxWidth={computeEmbeddedMaxWidth}
          />
        </ScrollView>
      )}
    </PushedPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16 },
});
