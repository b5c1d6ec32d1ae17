/*
 * Renders Markdown text as native Text and View elements. The source is parsed into blocks, each
 * block becomes a heading, a paragraph or a list, and Spans draws the bold and italic runs inside
 * it. Caller styles travel down alongside the blocks and are applied after the built-in ones, so
 * they win wherever both set the same property.
 */
import { Fragment, useMemo } from "react"
import { StyleSheet, Text, View, type TextStyle } from "react-native"
import { parseMarkdown, type InlineSpan, type MarkdownBlock } from "./markdown"

export interface MarkdownStyles {
  heading1?: TextStyle
  heading2?: TextStyle
  heading3?: TextStyle
  heading4?: TextStyle
  paragraph?: TextStyle
  listItem?: TextStyle
  strong?: TextStyle
  emphasis?: TextStyle
}

export function MarkdownView({
  source,
  markdownStyles = {},
}: {
  source: string
  markdownStyles?: MarkdownStyles
}) {
  // Parsing depends on the source alone, so a change of styles redraws the blocks without parsing
  // again.
  const blocks = useMemo(() => parseMarkdown(source), [source])
  return <View>{blocks.map((block, index) => renderBlock(block, index, markdownStyles))}</View>
}

function renderBlock(block: MarkdownBlock, key: number, custom: MarkdownStyles) {
  switch (block.kind) {
    case "heading": {
      // Levels 5 and 6 share the `heading4` style, since the custom styles stop at 4.
      const level = Math.min(block.level, 4) as 1 | 2 | 3 | 4
      return (
        <Text key={key} accessibilityRole="header" style={[styles.heading, custom[`heading${level}`]]}>
          <Spans spans={block.spans} custom={custom} />
        </Text>
      )
    }
    case "paragraph":
      return (
        <Text key={key} style={[styles.paragraph, custom.paragraph]}>
          <Spans spans={block.spans} custom={custom} />
        </Text>
      )
    // Numbers come from the item's position, not from the source: a list written "3." then "4."
    // shows 1. and 2.
    case "list":
      return (
        <View key={key} style={styles.list} accessibilityRole="list">
          {block.items.map((item, index) => (
            <View key={index} style={styles.listRow}>
              <Text style={[styles.listItem, custom.listItem]}>{block.ordered ? `${index + 1}.` : "•"}</Text>
              <Text style={[styles.listItem, styles.listText, custom.listItem]}>
                <Spans spans={item} custom={custom} />
              </Text>
            </View>
          ))}
        </View>
      )
  }
}

/**
 * Must stay inside a Text: plain spans come out as bare strings, and styled ones inherit the size
 * and colour of the enclosing Text.
 */
function Spans({ spans, custom }: { spans: InlineSpan[]; custom: MarkdownStyles }) {
  return spans.map((span, index) =>
    span.strong || span.emphasis ? (
      <Text
        key={index}
        style={[
          span.strong && [styles.strong, custom.strong],
          span.emphasis && [styles.emphasis, custom.emphasis],
        ]}
      >
        {span.text}
      </Text>
    ) : (
      <Fragment key={index}>{span.text}</Fragment>
    ),
  )
}

const styles = StyleSheet.create({
  heading: { marginTop: 16, marginBottom: 8 },
  paragraph: { marginBottom: 10 },
  list: { marginBottom: 10 },
  listRow: { flexDirection: "row", marginBottom: 4 },
  listItem: {},
  listText: { flex: 1, marginLeft: 8 },
  strong: { fontWeight: "bold" },
  emphasis: { fontStyle: "italic" },
})
