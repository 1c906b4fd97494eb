// The scheduled posts the benchmark hands over (window.benchPosts, newest first), each a
// plain box with its text and time, in one scroll container: the list without the app.
const list = document.getElementById('list');
for (const { id, text, at } of window.benchPosts || []) {
  const post = document.createElement('div');
  post.className = 'post';
  post.dataset.testid = `post-${id}`;
  const body = document.createElement('div');
  body.className = 'text';
  body.textContent = text;
  const time = document.createElement('div');
  time.className = 'at';
  time.textContent = new Date(at).toLocaleString();
  post.append(body, time);
  list.append(post);
}
