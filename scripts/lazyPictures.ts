// A template step of the Vue compiler: every `<img>` of the app's templates loads lazily (the
// browser fetches it as it nears the view) unless the template says how it loads, so a long list
// asks for the thumbnails the user scrolls to, not for all of them at once.
import { NodeTypes, type AttributeNode, type NodeTransform } from '@vue/compiler-core';

function saysHowItLoads(props: readonly { type: NodeTypes; name: string; arg?: unknown }[]): boolean {
  return props.some((prop) => {
    if (prop.type === NodeTypes.ATTRIBUTE) return prop.name === 'loading';
    const arg = prop.arg as { content?: string } | undefined;
    return prop.type === NodeTypes.DIRECTIVE && prop.name === 'bind' && arg?.content === 'loading';
  });
}

export const lazyPictures: NodeTransform = (node) => {
  if (node.type !== NodeTypes.ELEMENT || node.tag !== 'img' || saysHowItLoads(node.props)) return;
  const loading: AttributeNode = {
    type: NodeTypes.ATTRIBUTE,
    name: 'loading',
    nameLoc: node.loc,
    value: { type: NodeTypes.TEXT, content: 'lazy', loc: node.loc },
    loc: node.loc,
  };
  node.props.push(loading);
};

/** The options of `@vitejs/plugin-vue` that add the step (the build's and the tests' alike). */
export const vueTemplateOptions = { template: { compilerOptions: { nodeTransforms: [lazyPictures] } } };
