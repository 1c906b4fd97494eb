// A text field and a counter of its code units: typing without the app.
const field = document.querySelector('textarea');
const counter = document.querySelector('span');
field.addEventListener('input', () => {
  counter.textContent = String(500 - field.value.length);
});
