/**
 * Puts the preload links of home's code into the page, from the inert template that the build's
 * finishing step writes, so that its files are fetched together instead of one import after
 * another. Called when the router asks for home: visitors who never get there fetch none of it.
 */
export function preloadSignedInScreen(): void {
  const links = document.getElementById('signed-in-screen');
  // Moved, not copied: the template is empty afterwards.
  if (links instanceof HTMLTemplateElement) document.head.append(links.content);
}
