// Browser entry. The renderer and the loading scene are wired in once they exist.
const root = document.getElementById("game");
if (root) root.textContent = "Morvenhold";
